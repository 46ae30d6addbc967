import {
  PARAMETER_NAMES,
  manufacturingParameters,
  nominalPowerKw,
  type ParameterName,
  type Parameters,
} from './serial.ts';

export type ProgrammeMode = 'out' | 'room' | 'gvs';
const PROGRAMME_FLAG: Record<ProgrammeMode, ParameterName> = {
  out: 'STAT_PROG_OUT',
  room: 'STAT_PROG_ROOM',
  gvs: 'STAT_PROG_GVS',
};

export const FAULTS: Record<number, string> = {
  1: 'Heating circuit sensor fault',
  2: 'Hot water sensor fault',
  3: 'Indoor air sensor fault',
  4: 'Overheating of the heating circuit',
  5: 'Supply voltage out of range',
};

/** What the controller keeps between restarts. */
export interface ControllerState {
  params: Parameters;
  temps: { circuit: number; room: number; tank: number };
  programmes: Record<ProgrammeMode, number[]>;
  /** Offset from UTC in hours. */
  timezone: number;
  heatingOn: boolean;
  waterOn: boolean;
}

export class CommandError extends Error {}

/** Parameters the app and the service menu may write through the set-point command. */
const WRITABLE = new Set<ParameterName>([
  'SWITCH_BOILER',
  'TEMPER_BOILER_OUT',
  'TEMPER_ROOM_WHOLE',
  'TEMPER_FRACT',
  'CTRL_ROOM',
  'TEMPER_DIFF',
  'TEMPER_BOILER_OUT_GVS',
  'TEMPER_TANK',
  'LEGIONELLA_MODE',
  'STEP_LAST_HEATING',
  'HEATING_MODE',
  'GVS_MODE',
  'STEP_LAST_GVS',
  'P0_PHASE_MODE',
  'P1_SWITCH_PUMP',
  'P2_THREE_STROKE_VALVE',
  'STEP_SERVICE_MENU',
  'P4_MAX_POWER_HEAT',
  'P5_MAX_POWER_GVS',
  'P6_CONSUMER_PRIORITY',
  'P7_LIMIT_MAX_TEMPER_HEAT',
  'P8_LIMIT_MAX_TEMPER_TANK_GVS',
  'P9_LIMIT_MAX_TEMPER_BOILER_GVS',
  'LEGIONELLA_CYCLE',
]);
const FLAGS = new Set<ParameterName>([
  'SWITCH_BOILER',
  'HEATING_MODE',
  'GVS_MODE',
  'LEGIONELLA_MODE',
  'CTRL_ROOM',
  'P1_SWITCH_PUMP',
  'P2_THREE_STROKE_VALVE',
]);

export function initialState(number: string): ControllerState {
  const params = Object.fromEntries(PARAMETER_NAMES.map((name) => [name, 0])) as Parameters;
  Object.assign(params, {
    SWITCH_BOILER: 1,
    TEMPER_BOILER_OUT: 60,
    TEMPER_ROOM_WHOLE: 22,
    TEMPER_FRACT: 0,
    TEMPER_DIFF: 2,
    TEMPER_BOILER_OUT_GVS: 70,
    TEMPER_TANK: 50,
    STEP_LAST_HEATING: 1,
    HEATING_MODE: 1,
    GVS_MODE: 1,
    STEP_LAST_GVS: 1,
    P0_PHASE_MODE: 3,
    P1_SWITCH_PUMP: 1,
    P4_MAX_POWER_HEAT: 6,
    P5_MAX_POWER_GVS: 6,
    P6_CONSUMER_PRIORITY: 0,
    P7_LIMIT_MAX_TEMPER_HEAT: 80,
    P8_LIMIT_MAX_TEMPER_TANK_GVS: 60,
    P9_LIMIT_MAX_TEMPER_BOILER_GVS: 60,
    LEGIONELLA_CYCLE: 7,
    SENSOR_PP: 1,
    SENSOR_R: 0,
    TEMPER_ROOM: 220,
  } satisfies Partial<Parameters>);
  Object.assign(params, manufacturingParameters(number));
  const empty = () => new Array<number>(57).fill(0);
  const state: ControllerState = {
    params,
    temps: { circuit: 35, room: 19.5, tank: 40 },
    programmes: { out: empty(), room: empty(), gvs: empty() },
    timezone: 0,
    heatingOn: false,
    waterOn: false,
  };
  syncSensors(state);
  return state;
}

function syncSensors(s: ControllerState): void {
  const p = s.params;
  const fault = p.CODE_ERROR;
  p.SENSOR_BOILER_OUT = fault === 1 ? 0 : Math.round(s.temps.circuit * 10);
  p.SENSOR_TANK_GVS = fault === 2 ? 0 : Math.round(s.temps.tank * 10);
  p.SENSOR_ROOM = fault === 3 ? 0 : Math.round(s.temps.room * 10);
  p.TEMPER_ROOM = p.TEMPER_ROOM_WHOLE * 10 + p.TEMPER_FRACT;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function setRoom(p: Parameters, value: number): void {
  const v = clamp(Math.round(value * 2) / 2, 10, 26);
  p.TEMPER_ROOM_WHOLE = Math.floor(v);
  p.TEMPER_FRACT = v % 1 === 0 ? 0 : 5;
}

function heatLimit(p: Parameters): number {
  return Math.min(80, p.P7_LIMIT_MAX_TEMPER_HEAT || 80);
}

function waterLimit(p: Parameters): number {
  return Math.min(60, p.P9_LIMIT_MAX_TEMPER_BOILER_GVS || 60);
}

const OUTSIDE = 5;
const C_CIRCUIT = 200_000; // J/K, the water of the heating circuit
const C_ROOM = 4_000_000; // J/K, the house
const C_TANK = 335_000; // J/K, an 80 l tank
const K_RADIATORS = 300; // W/K, circuit to room
const K_HOUSE = 150; // W/K, room to outside
const K_TANK = 2; // W/K, tank losses to the room

/**
 * The boiler controller: its 48 parameters, a lumped model of heating circuit, house and tank,
 * the weekly programmes and the fault codes.
 */
export class Controller {
  constructor(
    readonly number: string,
    readonly state: ControllerState,
  ) {}

  get params(): Parameters {
    return this.state.params;
  }

  list(): { parameter: string; value: number }[] {
    return PARAMETER_NAMES.map((name) => ({ parameter: name, value: this.state.params[name] }));
  }

  /** Advances the model by dtMs of simulated time ending at nowMs; gives a newly raised fault code, if any. */
  step(dtMs: number, nowMs: number): number | null {
    this.applyProgrammes(nowMs);
    const s = this.state;
    const p = s.params;
    const stageW = (nominalPowerKw(this.number) * 1000) / 6;
    let remaining = Math.max(0, dtMs) / 1000;
    const sub = Math.max(5, remaining / 2000);
    const on = p.SWITCH_BOILER === 1 && p.CODE_ERROR !== 4 && p.CODE_ERROR !== 5;
    while (remaining > 0) {
      const dt = Math.min(sub, remaining);
      remaining -= dt;
      const t = s.temps;
      const target = Math.min(p.TEMPER_BOILER_OUT, heatLimit(p));
      const roomSet = p.TEMPER_ROOM_WHOLE + p.TEMPER_FRACT / 10;
      const hyst = Math.max(1, p.TEMPER_DIFF);
      // Heating: by the circuit temperature, or (indoor air control) while the room is below its set point.
      const heatingWanted = on && p.HEATING_MODE === 1 && (p.STEP_LAST_HEATING !== 2 || t.room < roomSet);
      if (!heatingWanted || t.circuit >= target) s.heatingOn = false;
      else if (t.circuit < target - hyst) s.heatingOn = true;
      const waterWanted = on && p.GVS_MODE === 1;
      const tankTarget = Math.min(p.TEMPER_TANK, waterLimit(p));
      if (!waterWanted || t.tank >= tankTarget) s.waterOn = false;
      else if (t.tank < tankTarget - hyst) s.waterOn = true;
      // Hot water takes priority over heating when both together would exceed the six stages.
      const waterStages = s.waterOn ? clamp(p.P5_MAX_POWER_GVS, 0, 6) : 0;
      const heatStages = s.heatingOn ? Math.min(clamp(p.P4_MAX_POWER_HEAT, 0, 6), 6 - waterStages) : 0;
      const toRoom = K_RADIATORS * (t.circuit - t.room);
      const circuit = t.circuit + ((heatStages * stageW - toRoom) * dt) / C_CIRCUIT;
      const room = t.room + ((toRoom - K_HOUSE * (t.room - OUTSIDE) + K_TANK * (t.tank - t.room)) * dt) / C_ROOM;
      const tank = t.tank + ((waterStages * stageW - K_TANK * (t.tank - t.room)) * dt) / C_TANK;
      t.circuit = s.heatingOn ? Math.min(circuit, target + 0.5) : Math.max(circuit, Math.min(t.room, t.circuit));
      t.room = room;
      t.tank = s.waterOn ? Math.min(tank, tankTarget + 0.5) : Math.max(tank, Math.min(t.room, t.tank));
    }
    let raised: number | null = null;
    if (p.CODE_ERROR === 0 && s.temps.circuit > heatLimit(p) + 10) raised = this.raise(4);
    syncSensors(s);
    return raised;
  }

  /** Sets a fault code (0 clears it); gives the code when a fault was raised. */
  raise(code: number): number | null {
    this.state.params.CODE_ERROR = code;
    if (code !== 0) {
      this.state.heatingOn = false;
      this.state.waterOn = false;
    }
    syncSensors(this.state);
    return code === 0 ? null : code;
  }

  /** Overrides parameters as they are (the dashboard's and the tests' lever on the device). */
  force(values: Record<string, unknown>): void {
    const p = this.state.params;
    for (const [name, value] of Object.entries(values)) {
      if (
        !(PARAMETER_NAMES as readonly string[]).includes(name) ||
        typeof value !== 'number' ||
        !Number.isFinite(value)
      ) {
        throw new CommandError(`bad parameter ${name}`);
      }
    }
    for (const [name, value] of Object.entries(values) as [ParameterName, number][]) {
      if (name === 'SENSOR_BOILER_OUT') this.state.temps.circuit = value / 10;
      else if (name === 'SENSOR_ROOM') this.state.temps.room = value / 10;
      else if (name === 'SENSOR_TANK_GVS') this.state.temps.tank = value / 10;
      else p[name] = value;
    }
    syncSensors(this.state);
  }

  switchPower(on: boolean): void {
    this.state.params.SWITCH_BOILER = on ? 1 : 0;
  }

  setpoint(entries: { parameter: string; value: number }[]): void {
    for (const { parameter, value } of entries) {
      if (!WRITABLE.has(parameter as ParameterName)) throw new CommandError(`parameter ${parameter} cannot be written`);
      if (typeof value !== 'number' || !Number.isFinite(value)) throw new CommandError(`bad value for ${parameter}`);
      if (FLAGS.has(parameter as ParameterName) && value !== 0 && value !== 1)
        throw new CommandError(`${parameter} takes 0 or 1`);
      if (parameter === 'STEP_LAST_HEATING' && value !== 1 && value !== 2)
        throw new CommandError('STEP_LAST_HEATING takes 1 or 2');
    }
    const p = this.state.params;
    for (const { parameter, value } of entries) {
      const name = parameter as ParameterName;
      if (name === 'TEMPER_BOILER_OUT') p[name] = clamp(Math.round(value), 30, heatLimit(p));
      else if (name === 'TEMPER_TANK') p[name] = clamp(Math.round(value), 30, waterLimit(p));
      else if (name === 'P4_MAX_POWER_HEAT' || name === 'P5_MAX_POWER_GVS') p[name] = clamp(Math.round(value), 1, 6);
      else if (name === 'P6_CONSUMER_PRIORITY') p[name] = clamp(value, 0, nominalPowerKw(this.number));
      else p[name] = value;
    }
    syncSensors(this.state);
  }

  /** The temperature command; the set-point limits P7 and P9 bound the heating and hot water values. */
  temperature(segment: string, value: number): void {
    if (!Number.isFinite(value)) throw new CommandError('bad temperature');
    const p = this.state.params;
    if (segment === 'out') p.TEMPER_BOILER_OUT = clamp(Math.round(value), 30, heatLimit(p));
    else if (segment === 'tank') p.TEMPER_TANK = clamp(Math.round(value), 30, waterLimit(p));
    else if (segment === 'room') setRoom(p, value);
    else throw new CommandError(`unknown circuit ${segment}`);
    syncSensors(this.state);
  }

  power(p4: number, p5: number): void {
    this.state.params.P4_MAX_POWER_HEAT = clamp(p4, 1, 6);
    this.state.params.P5_MAX_POWER_GVS = clamp(p5, 1, 6);
  }

  programme(mode: ProgrammeMode, list: { index: number; value: number }[], nowMs: number): void {
    const table = this.state.programmes[mode];
    for (const { index, value } of list) {
      if (index === 0) this.state.params[PROGRAMME_FLAG[mode]] = value ? 1 : 0;
      else table[index] = value;
    }
    this.applyProgrammes(nowMs);
  }

  programmeValues(mode: ProgrammeMode): number[] {
    const values = [...this.state.programmes[mode]];
    values[0] = this.state.params[PROGRAMME_FLAG[mode]];
    return values;
  }

  /** Active programmes set their block's temperature by the boiler's own time zone. */
  private applyProgrammes(nowMs: number): void {
    const local = new Date(nowMs + this.state.timezone * 3_600_000);
    const position = local.getUTCDay() * 8 + Math.floor(local.getUTCHours() / 3) + 1;
    const p = this.state.params;
    for (const mode of ['out', 'room', 'gvs'] as ProgrammeMode[]) {
      const value = this.state.programmes[mode][position] ?? 0;
      if (p[PROGRAMME_FLAG[mode]] !== 1 || !(value > 0)) continue;
      if (mode === 'out') p.TEMPER_BOILER_OUT = clamp(Math.round(value), 30, heatLimit(p));
      else if (mode === 'gvs') p.TEMPER_TANK = clamp(Math.round(value), 30, waterLimit(p));
      else setRoom(p, value / 10);
    }
  }
}
