import { Boiler } from './Boiler';
import { sensorReading, switchModeEntries, toBoilerState, toOnline, type ParameterEntry } from './model';

const list = (values: Record<string, number>): ParameterEntry[] =>
  Object.entries(values).map(([parameter, value]) => ({ parameter, value }));

describe('the parameter vocabulary', () => {
  it('has the three modes and the 48 parameter names in order, each valued by its own name', () => {
    expect(Object.values(Boiler.Mode)).toEqual(['HEATING', 'AIR', 'WATER']);
    const names = Object.values(Boiler.ApiValue);
    expect(names).toHaveLength(48);
    expect(names.slice(0, 3)).toEqual(['SWITCH_BOILER', 'TEMPER_BOILER_OUT', 'TEMPER_ROOM_WHOLE']);
    expect(names.slice(-4)).toEqual(['NONE', 'STAT_PROG_OUT', 'STAT_PROG_ROOM', 'STAT_PROG_GVS']);
    expect(Object.entries(Boiler.ApiValue).every(([key, value]) => key === value)).toBe(true);
  });
});

describe('the readings screens may show', () => {
  const boiler = { boilerSensorHeating: 45.5, boilerSensorAir: 0, boilerSensorWater: NaN };
  it.each<[string, number | undefined, (number | undefined)[]]>([
    ['no fault: the readings as read, a reading that is not a number is not known', 0, [45.5, 0, undefined]],
    ['fault 3: the indoor air sensor is broken, so its 0 is no reading', 3, [45.5, undefined, undefined]],
    ['fault 1: the heating circuit sensor is broken', 1, [undefined, 0, undefined]],
    ['a fault of no sensor (overheating) leaves the readings', 4, [45.5, 0, undefined]],
    ['a boiler that tells no fault code', undefined, [45.5, 0, undefined]],
  ])('%s', (_case, boilerFault, expected) => {
    const modes = [Boiler.Mode.HEATING, Boiler.Mode.AIR, Boiler.Mode.WATER];
    expect(modes.map((mode) => sensorReading(mode, { ...boiler, boilerFault }))).toEqual(expected);
  });
});

describe('parameter list to state record', () => {
  const full = list({
    SWITCH_BOILER: 1,
    TEMPER_BOILER_OUT: 60,
    TEMPER_ROOM_WHOLE: 22,
    TEMPER_FRACT: 5,
    TEMPER_TANK: 50,
    SENSOR_BOILER_OUT: 213,
    SENSOR_ROOM: 198,
    SENSOR_TANK_GVS: 455,
    HEATING_MODE: 1,
    STEP_LAST_HEATING: 2,
    GVS_MODE: 0,
    STAT_PROG_GVS: 1,
    STAT_PROG_ROOM: 0,
    STAT_PROG_OUT: 2,
    P4_MAX_POWER_HEAT: 4,
    P5_MAX_POWER_GVS: 6,
    P6_CONSUMER_PRIORITY: 12,
    P7_LIMIT_MAX_TEMPER_HEAT: 75,
    P9_LIMIT_MAX_TEMPER_BOILER_GVS: 60,
    POWER: 2,
    POWER_FRACT: 40,
    SENSOR_PP: 0,
    SENSOR_R: 1,
    CODE_ERROR: 3,
  });

  it('builds every field of a full list', () => {
    expect(toBoilerState(full)).toEqual({
      boilerStatus: 1,
      boilerTemperatureHeating: 60,
      boilerTemperatureAir: 22.5,
      boilerTemperatureWater: 50,
      boilerSensorHeating: 21.3,
      boilerSensorAir: 19.8,
      boilerSensorWater: 45.5,
      boilerModeHeating: true,
      boilerModeWater: false,
      boilerModeAir: true,
      boilerProgrammaticWater: true,
      boilerProgrammaticAir: false,
      boilerProgrammaticHeating: false,
      boilerCurrentMaxPowerHeat: 4,
      boilerCurrentMaxPowerWater: 6,
      boilerLimitHeatTemperature: 75,
      boilerLimitWaterTemperature: 60,
      boilerPower: 24,
      boilerConsumerPriority: 12,
      boilerConsumerPriorityEnabled: true,
      boilerRoomThermostatEnabled: true,
      boilerFault: 3,
      connected: true,
    });
  });

  it.each([
    [
      'heating under air control',
      { HEATING_MODE: 1, STEP_LAST_HEATING: 2 },
      { boilerModeHeating: true, boilerModeAir: true },
    ],
    [
      'heating under system control',
      { HEATING_MODE: 1, STEP_LAST_HEATING: 1 },
      { boilerModeHeating: true, boilerModeAir: false },
    ],
    [
      'heating off ends air control',
      { HEATING_MODE: 0, STEP_LAST_HEATING: 2 },
      { boilerModeHeating: false, boilerModeAir: false },
    ],
    ['priority consumer in effect', { SENSOR_PP: 0 }, { boilerConsumerPriorityEnabled: true }],
    ['priority consumer not in effect', { SENSOR_PP: 1 }, { boilerConsumerPriorityEnabled: false }],
    ['priority consumer missing', {}, { boilerConsumerPriorityEnabled: false, boilerRoomThermostatEnabled: false }],
    ['power below ten kilowatts', { POWER: 0, POWER_FRACT: 75 }, { boilerPower: 7.5 }],
    ['power of twelve kilowatts', { POWER: 1, POWER_FRACT: 20 }, { boilerPower: 12 }],
    [
      'air set point with one fraction digit',
      { TEMPER_ROOM_WHOLE: 21, TEMPER_FRACT: 5 },
      { boilerTemperatureAir: 21.5 },
    ],
    [
      'air set point with two fraction digits',
      { TEMPER_ROOM_WHOLE: 22, TEMPER_FRACT: 50 },
      { boilerTemperatureAir: 22.5 },
    ],
    ['air set point without fraction', { TEMPER_ROOM_WHOLE: 22, TEMPER_FRACT: 0 }, { boilerTemperatureAir: 22 }],
    ['air set point without its fraction parameter', { TEMPER_ROOM_WHOLE: 22 }, { boilerTemperatureAir: NaN }],
    ['air set point without its whole parameter', { TEMPER_FRACT: 5 }, { boilerTemperatureAir: NaN }],
  ])('%s', (_name, values, expected) => {
    expect(toBoilerState(list(values))).toMatchObject(expected);
  });

  it('takes the last entry of a name listed twice', () => {
    expect(toBoilerState(list({ GVS_MODE: 0 }).concat(list({ GVS_MODE: 1 }))).boilerModeWater).toBe(true);
  });

  it('leaves copied fields unset and combined fields not a number when the list lacks them', () => {
    const record = toBoilerState(list({ SWITCH_BOILER: 1 }));
    expect(record.boilerCurrentMaxPowerHeat).toBeUndefined();
    expect(record.boilerTemperatureAir).toBeNaN();
    expect(record.boilerPower).toBeNaN();
    expect(record.connected).toBe(true);
  });

  it('fails on a body that is not a list', () => {
    expect(() => toBoilerState({ parameter: 'X' } as never)).toThrow(TypeError);
  });
});

describe('status answer to on-line flag', () => {
  it.each([
    [200, { status: 'Online' }, true],
    [200, { status: 'Offline' }, false],
    [200, { status: 'online' }, false],
    [200, {}, false],
    [201, { status: 'Online' }, false],
    [500, { status: 'Online' }, false],
    [undefined, undefined, false],
  ])('status %s with %j gives %s', (status, answer, expected) => {
    expect(toOnline(status, answer)).toBe(expected);
  });
});

describe('mode switching entries', () => {
  it.each([
    [Boiler.Mode.WATER, true, [['GVS_MODE', 1]]],
    [Boiler.Mode.WATER, false, [['GVS_MODE', 0]]],
    [
      Boiler.Mode.HEATING,
      true,
      [
        ['HEATING_MODE', 1],
        ['STEP_LAST_HEATING', 1],
      ],
    ],
    [
      Boiler.Mode.HEATING,
      false,
      [
        ['HEATING_MODE', 0],
        ['STEP_LAST_HEATING', 1],
      ],
    ],
    [
      Boiler.Mode.AIR,
      true,
      [
        ['STEP_LAST_HEATING', 2],
        ['HEATING_MODE', 1],
      ],
    ],
    [Boiler.Mode.AIR, false, [['STEP_LAST_HEATING', 1]]],
  ])('%s %s', (mode, on, expected) => {
    expect(switchModeEntries(mode, on)).toEqual(expected.map(([parameter, value]) => ({ parameter, value })));
  });
});
