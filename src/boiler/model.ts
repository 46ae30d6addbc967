import { Boiler } from './Boiler';

/** One entry of the server's parameter list; writes use the same form. */
export interface ParameterEntry {
  parameter: Boiler.ApiValue | string;
  value: number;
}

/** The answer of the boiler status endpoint. */
export interface StatusAnswer {
  status?: unknown;
}

/** The boiler state record the store keeps; fields without an initial value stay absent until written. */
export interface BoilerState {
  boilerStatus: number;
  boilerTemperatureHeating: number;
  boilerTemperatureAir: number;
  boilerTemperatureWater: number;
  boilerSensorHeating: number;
  boilerSensorAir: number;
  boilerSensorWater: number;
  boilerModeHeating: boolean;
  boilerModeWater: boolean;
  boilerModeAir: boolean;
  boilerProgrammaticWater?: boolean;
  boilerProgrammaticAir?: boolean;
  boilerProgrammaticHeating?: boolean;
  boilerCurrentMaxPowerHeat?: number;
  boilerCurrentMaxPowerWater?: number;
  boilerLimitHeatTemperature?: number;
  boilerLimitWaterTemperature?: number;
  boilerPower: number;
  boilerConsumerPriority?: number;
  boilerConsumerPriorityEnabled?: boolean;
  boilerRoomThermostatEnabled?: boolean;
  /** The boiler's current fault code, 0 when none; unset when the boiler does not tell it. */
  boilerFault?: number;
  connected: boolean;
  boilerOnline?: boolean;
  loading: boolean;
  boilerInfoAS: unknown;
}

/** The part of the record that a parameter list gives. */
export type BoilerValues = Omit<BoilerState, 'boilerOnline' | 'loading' | 'boilerInfoAS'>;

const A = Boiler.ApiValue;

/** Turns a non-empty parameter list into the boiler's state fields; fails on a body that is not a list. */
export function toBoilerState(list: readonly ParameterEntry[]): BoilerValues {
  if (!Array.isArray(list)) throw new TypeError('The parameter list is not a list');
  const values = new Map<string, number>();
  for (const entry of list) {
    if (entry && typeof entry.parameter === 'string') values.set(entry.parameter, entry.value);
  }
  const get = (name: Boiler.ApiValue): number => values.get(name) as number;
  const is = (name: Boiler.ApiValue, wanted: number): boolean => values.get(name) === wanted;
  return {
    boilerStatus: get(A.SWITCH_BOILER),
    boilerTemperatureHeating: get(A.TEMPER_BOILER_OUT),
    boilerTemperatureAir: joinDecimal(get(A.TEMPER_ROOM_WHOLE), get(A.TEMPER_FRACT)),
    boilerTemperatureWater: get(A.TEMPER_TANK),
    boilerSensorHeating: get(A.SENSOR_BOILER_OUT) / 10,
    boilerSensorAir: get(A.SENSOR_ROOM) / 10,
    boilerSensorWater: get(A.SENSOR_TANK_GVS) / 10,
    boilerModeHeating: is(A.HEATING_MODE, 1),
    boilerModeWater: is(A.GVS_MODE, 1),
    boilerModeAir: is(A.HEATING_MODE, 1) && is(A.STEP_LAST_HEATING, 2),
    boilerProgrammaticWater: is(A.STAT_PROG_GVS, 1),
    boilerProgrammaticAir: is(A.STAT_PROG_ROOM, 1),
    boilerProgrammaticHeating: is(A.STAT_PROG_OUT, 1),
    boilerCurrentMaxPowerHeat: get(A.P4_MAX_POWER_HEAT),
    boilerCurrentMaxPowerWater: get(A.P5_MAX_POWER_GVS),
    boilerLimitHeatTemperature: get(A.P7_LIMIT_MAX_TEMPER_HEAT),
    boilerLimitWaterTemperature: get(A.P9_LIMIT_MAX_TEMPER_BOILER_GVS),
    boilerPower: get(A.POWER) * 10 + get(A.POWER_FRACT) / 10,
    boilerConsumerPriority: get(A.P6_CONSUMER_PRIORITY),
    boilerConsumerPriorityEnabled: is(A.SENSOR_PP, 0),
    boilerRoomThermostatEnabled: is(A.SENSOR_R, 1),
    boilerFault: get(A.CODE_ERROR),
    connected: true,
  };
}

/** Whether a mode's control is on; indoor air control is a way of running the heating. */
export function modeOn(mode: Boiler.Mode, boiler: Partial<BoilerState>): boolean {
  if (mode === Boiler.Mode.AIR) return boiler.boilerModeAir === true;
  if (mode === Boiler.Mode.WATER) return boiler.boilerModeWater === true;
  return boiler.boilerModeHeating === true;
}

const PROGRAMME_FIELD = {
  [Boiler.Mode.HEATING]: 'boilerProgrammaticHeating',
  [Boiler.Mode.AIR]: 'boilerProgrammaticAir',
  [Boiler.Mode.WATER]: 'boilerProgrammaticWater',
} as const satisfies Record<Boiler.Mode, keyof BoilerState>;

/** Whether the mode's weekly programme runs: the mode is on and its programme too. */
export const programmeActive = (mode: Boiler.Mode, boiler: Partial<BoilerState>): boolean =>
  modeOn(mode, boiler) && boiler[PROGRAMME_FIELD[mode]] === true;

/** The fault codes that mean a sensor is broken, so that its reading means nothing. */
const FAULTY_SENSOR: Partial<Record<number, Boiler.Mode>> = {
  1: Boiler.Mode.HEATING,
  2: Boiler.Mode.WATER,
  3: Boiler.Mode.AIR,
};

const SENSOR_FIELD = {
  [Boiler.Mode.HEATING]: 'boilerSensorHeating',
  [Boiler.Mode.AIR]: 'boilerSensorAir',
  [Boiler.Mode.WATER]: 'boilerSensorWater',
} as const satisfies Record<Boiler.Mode, keyof BoilerState>;

/** Whether the boiler reports the sensor of a mode as faulty. */
export const sensorFaulty = (mode: Boiler.Mode, boiler: Partial<BoilerState>): boolean =>
  boiler.boilerFault !== undefined && FAULTY_SENSOR[boiler.boilerFault] === mode;

/**
 * A mode's reading as the screens may show it: nothing when it is not known (not read, not a
 * number) or when the boiler reports its sensor faulty, never a 0 that stands for "unknown".
 */
export function sensorReading(mode: Boiler.Mode, boiler: Partial<BoilerState>): number | undefined {
  const value = boiler[SENSOR_FIELD[mode]];
  return typeof value === 'number' && Number.isFinite(value) && !sensorFaulty(mode, boiler) ? value : undefined;
}

/** The whole part and the fraction digits read as one decimal (22 and 5 give 22.5); not a number when a part is missing. */
function joinDecimal(whole: unknown, fraction: unknown): number {
  if (typeof whole !== 'number' || typeof fraction !== 'number') return NaN;
  return parseFloat(`${whole}.${fraction}`);
}

/** The on-line flag: only an answer with status 200 whose `status` is exactly "Online". */
export function toOnline(httpStatus: number | undefined, answer: StatusAnswer | undefined): boolean {
  return httpStatus === 200 && answer?.status === 'Online';
}

/** The set-point entries that switch a mode on or off, in the order they are sent. */
export function switchModeEntries(mode: Boiler.Mode, on: boolean): ParameterEntry[] {
  switch (mode) {
    case Boiler.Mode.WATER:
      return [{ parameter: A.GVS_MODE, value: on ? 1 : 0 }];
    case Boiler.Mode.HEATING:
      return [
        { parameter: A.HEATING_MODE, value: on ? 1 : 0 },
        { parameter: A.STEP_LAST_HEATING, value: 1 },
      ];
    case Boiler.Mode.AIR:
      return on
        ? [
            { parameter: A.STEP_LAST_HEATING, value: 2 },
            { parameter: A.HEATING_MODE, value: 1 },
          ]
        : [{ parameter: A.STEP_LAST_HEATING, value: 1 }];
  }
  return [];
}

/** Path segment of the temperature command and weekly programme path of each mode. */
export const temperatureSegment: Record<Boiler.Mode, string> = {
  [Boiler.Mode.WATER]: 'tank',
  [Boiler.Mode.AIR]: 'room',
  [Boiler.Mode.HEATING]: 'out',
};

export const programmePath: Record<Boiler.Mode, string> = {
  [Boiler.Mode.AIR]: '/api/v1/programmer/temper_room',
  [Boiler.Mode.HEATING]: '/api/v1/programmer/temper_out',
  [Boiler.Mode.WATER]: '/api/v1/programmer/temper_gvs',
};
