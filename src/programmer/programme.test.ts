import { Boiler } from '../boiler/Boiler';
import {
  allDayOutcome,
  BLOCK_LABELS,
  blockRange,
  blockValues,
  copyRecords,
  dayRecord,
  blockShade,
  dayOf,
  emptyWeek,
  fullWeek,
  labelLines,
  menuTarget,
  menuTile,
  sliderValue,
  unsaved,
  WEEK_ROWS,
} from './programme';
import type { WeekProgramme } from './schedule';

const { AIR, HEATING, WATER } = Boiler.Mode;
const hours = [0, 3, 6, 9, 12, 15, 18, 21];

describe('labels', () => {
  it('names the eight blocks with three middle dots and shows each word on its own line', () => {
    expect(BLOCK_LABELS).toEqual([
      '00:00 ··· 03:00',
      '03:00 ··· 06:00',
      '06:00 ··· 09:00',
      '09:00 ··· 12:00',
      '12:00 ··· 15:00',
      '15:00 ··· 18:00',
      '18:00 ··· 21:00',
      '21:00 ··· 00:00',
    ]);
    expect(BLOCK_LABELS[0]).toContain('\u00B7\u00B7\u00B7');
    expect(labelLines(BLOCK_LABELS[7])).toBe('21:00\n···\n00:00');
    expect(labelLines('All day')).toBe('All\nday');
  });

  it('lists the week from Monday to Sunday', () => {
    expect(WEEK_ROWS.map((row) => row.day)).toEqual(['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN']);
    expect(WEEK_ROWS.map((row) => row.label)).toEqual([
      'monday',
      'tuesday',
      'wednesday',
      'thursday',
      'friday',
      'saturday',
      'sunday',
    ]);
  });
});

describe('slider ranges and what a slider shows', () => {
  it.each([
    ['air', AIR, {}, { from: 10, to: 26, step: 0.5 }],
    ['heating under a limit of 65', HEATING, { boilerLimitHeatTemperature: 65 }, { from: 30, to: 65, step: 1 }],
    ['heating without a limit', HEATING, {}, { from: 30, to: 80, step: 1 }],
    ['heating with a limit of 0', HEATING, { boilerLimitHeatTemperature: 0 }, { from: 30, to: 80, step: 1 }],
    ['heating above the ceiling', HEATING, { boilerLimitHeatTemperature: 90 }, { from: 30, to: 80, step: 1 }],
    ['hot water under a limit of 55', WATER, { boilerLimitWaterTemperature: 55 }, { from: 30, to: 55, step: 1 }],
    ['hot water without a limit', WATER, {}, { from: 30, to: 60, step: 1 }],
  ])('%s', (_name, mode, boiler, range) => {
    expect(blockRange(mode, boiler)).toEqual(range);
  });

  it.each([
    [undefined, 30],
    [0, 30],
    [NaN, 30],
    [45, 45],
    [20, 30],
    [90, 65],
  ])('a block value of %p shows %p between 30 and 65', (value, shown) => {
    expect(sliderValue(value, { from: 30, to: 65, step: 1 })).toBe(shown);
  });
});

describe('the values of a fetched day', () => {
  const week = (values: unknown[]): WeekProgramme => ({
    MON: hours.map((time, b) => ({ time, temperature: values[b] })),
  });

  it('keeps the blocks above 0 and leaves the rest without value', () => {
    expect(blockValues(week([0, 0, 0, 0, 0, 0, 0, 0]), 'MON', HEATING)).toEqual(Array(8).fill(undefined));
    expect(blockValues(week([45, 0, null, '50', -1, 60, undefined, 31]), 'MON', HEATING)).toEqual([
      45,
      undefined,
      undefined,
      undefined,
      undefined,
      60,
      undefined,
      31,
    ]);
  });

  it('reads indoor air back in degrees, as it was written in tenths', () => {
    expect(blockValues(week([215, 220, 0, 0, 0, 0, 0, 100]), 'MON', AIR).slice(0, 2)).toEqual([21.5, 22]);
  });

  it('gives no values for a day the fetch could not read', () => {
    expect(blockValues({ MON: [] }, 'MON', WATER)).toEqual(Array(8).fill(undefined));
    expect(blockValues(undefined, 'TUE', WATER)).toEqual(Array(8).fill(undefined));
  });
});

describe('saving and copying', () => {
  it('makes a record of one day with a block entry per three hours, none staying none', () => {
    expect(dayRecord('SAT', [40, undefined, 41, undefined, undefined, undefined, undefined, 55])).toEqual({
      SAT: hours.map((time, b) => ({
        time,
        temperature: [40, undefined, 41, undefined, undefined, undefined, undefined, 55][b],
      })),
    });
  });

  it.each([
    ['weekdays', ['MON', 'TUE', 'WED', 'THU', 'FRI']],
    ['weekend', ['SUN', 'SAT']],
    ['all_week', ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN']],
  ] as const)('%s sends its days in this order: %p', (choice, days) => {
    const records = copyRecords(choice, Array(8).fill(22));
    expect(records.map((record) => Object.keys(record))).toEqual(days.map((day) => [day]));
  });
});

describe('a week worth asking about, and one filled from the set point', () => {
  const week = (temperature: unknown): WeekProgramme => ({
    SUN: hours.map((time) => ({ time, temperature })),
    MON: hours.map((time) => ({ time, temperature: time === 9 ? temperature : undefined })),
  });
  it.each<[string, WeekProgramme, Boiler.Mode, boolean]>([
    ['a week read as nothing', {}, HEATING, true],
    ['every block at the heating minimum', week(30), HEATING, true],
    ['the air minimum, read in tenths', week(100), AIR, true],
    ['one block above the minimum', { ...week(30), TUE: [{ time: 6, temperature: 45 }] }, HEATING, false],
    ['air at 21.5', week(215), AIR, false],
  ])('%s: empty %p', (_case, fetched, mode, empty) => {
    expect(emptyWeek(fetched, mode, blockRange(mode, {}))).toBe(empty);
  });

  it('fills all seven days, every block', () => {
    const filled = fullWeek(60);
    expect(Object.keys(filled).sort()).toEqual(['FRI', 'MON', 'SAT', 'SUN', 'THU', 'TUE', 'WED']);
    expect(filled.SAT?.map((block) => [block.time, block.temperature])).toEqual(hours.map((time) => [time, 60]));
  });

  it('names today by the phone’s own day, Sunday first', () => {
    expect([dayOf(new Date(2027, 0, 3)), dayOf(new Date(2027, 0, 8, 23, 59))]).toEqual(['SUN', 'FRI']);
  });

  it('tells held values apart from saved ones, and shades a block by its place in the range', () => {
    expect(unsaved([45, undefined], [45, undefined])).toBe(false);
    expect(unsaved([45, 50], [45, undefined])).toBe(true);
    expect([blockShade(30, { from: 30, to: 80, step: 1 }), blockShade(55, { from: 30, to: 80, step: 1 })]).toEqual([
      0, 0.5,
    ]);
    expect(blockShade(undefined, { from: 30, to: 80, step: 1 })).toBeUndefined();
  });
});

describe('the all-day dialog', () => {
  const range = { from: 30, to: 65, step: 1 };
  it.each([
    [undefined, 'nothing'],
    [0, 'nothing'],
    [30, 'apply'],
    [65, 'apply'],
    [70, 'error'],
    [29, 'error'],
  ] as const)('an all-day value of %p: %s', (value, outcome) => {
    expect(allDayOutcome(value, range)).toBe(outcome);
  });
});

describe('the programme menu', () => {
  it.each([
    [
      'heating on, programme off',
      HEATING,
      { boilerModeHeating: true, boilerProgrammaticHeating: false },
      { switchValue: false, sensor: true, confirmSwitch: false },
    ],
    [
      'heating on, programme on',
      HEATING,
      { boilerModeHeating: true, boilerProgrammaticHeating: true },
      { switchValue: true, sensor: true, confirmSwitch: false },
    ],
    [
      'heating off, programme flag on',
      HEATING,
      { boilerModeHeating: false, boilerProgrammaticHeating: true },
      { switchValue: false, sensor: true, confirmSwitch: true },
    ],
    [
      'indoor air off under heating',
      AIR,
      { boilerModeHeating: true, boilerModeAir: false, boilerProgrammaticAir: true },
      { switchValue: false, sensor: true, confirmSwitch: true },
    ],
    [
      'indoor air on with its programme',
      AIR,
      { boilerModeAir: true, boilerProgrammaticAir: true },
      { switchValue: true, sensor: true, confirmSwitch: false },
    ],
    [
      'hot water off, nothing known of the programme',
      WATER,
      { boilerModeWater: false },
      { switchValue: false, sensor: true, confirmSwitch: true },
    ],
  ])('%s', (_name, mode, boiler, tile) => {
    expect(menuTile(mode, boiler)).toEqual(tile);
  });

  it.each([
    ['heating with a reading', HEATING, { boilerSensorHeating: 35 }, {}, { route: 'set-heating' }],
    [
      'heating reading 0',
      HEATING,
      { boilerSensorHeating: 0 },
      {},
      { route: 'warning', params: { warningType: 'HEATING' } },
    ],
    [
      'air acknowledged with a reading',
      AIR,
      { boilerSensorAir: 19.5 },
      { warningAirSensor: true },
      { route: 'set-air' },
    ],
    [
      'air acknowledged, reading 0',
      AIR,
      { boilerSensorAir: 0 },
      { warningAirSensor: true },
      { route: 'warning', params: { warningType: 'AIR', sensorRoom: 0 } },
    ],
    [
      'air not acknowledged',
      AIR,
      { boilerSensorAir: 19.5 },
      {},
      { route: 'warning', params: { warningType: 'AIR', sensorRoom: 19.5 } },
    ],
    [
      'water acknowledged with a reading',
      WATER,
      { boilerSensorWater: 40 },
      { warningHotWater: true },
      { route: 'set-water', params: { next: 'set-water' } },
    ],
    [
      'water acknowledged, tank 0',
      WATER,
      { boilerSensorWater: 0 },
      { warningHotWater: true },
      { route: 'prompt', params: { next: 'set-water' } },
    ],
    [
      'water not acknowledged',
      WATER,
      { boilerSensorWater: 40 },
      { warningHotWater: false },
      { route: 'prompt', params: { next: 'set-water' } },
    ],
  ])('a press: %s', (_name, mode, boiler, profile, target) => {
    expect(menuTarget(mode, boiler, profile)).toEqual(target);
  });
});
