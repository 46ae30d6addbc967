import { Boiler } from '../boiler/Boiler';
import { modeOn, programmeActive, sensorReading, type BoilerState } from '../boiler/model';
import { temperatureRange } from '../boiler/temperatureRange';
import type { Profile } from '../state/profile';
import { degreesText } from '../ui/i18n/numbers';
import type { Range } from '../ui/sliders/sliderMath';
import {
  BLOCK_HOURS,
  BLOCKS_PER_DAY,
  scheduleDays,
  type DayCode,
  type ScheduleBlock,
  type WeekProgramme,
} from './schedule';

// What the programme screens work out: the labels of days and blocks, the values a day editor holds,
// the requests that saving and copying make, and where the programme menu's tiles lead.

/** A block's temperature while it is edited; none when the block has no value. */
export type BlockValue = number | undefined;

const MIDDLE_DOTS = '\u00B7\u00B7\u00B7';
const clock = (hour: number): string => `${String(hour % 24).padStart(2, '0')}:00`;

/** "00:00 ··· 03:00" to "21:00 ··· 00:00", in block order. */
export const BLOCK_LABELS: readonly string[] = Array.from(
  { length: BLOCKS_PER_DAY },
  (_unused, block) => `${clock(block * BLOCK_HOURS)} ${MIDDLE_DOTS} ${clock((block + 1) * BLOCK_HOURS)}`,
);

/** A row label shows every word on a line of its own. */
export const labelLines = (label: string): string => label.replace(/ /g, '\n');

const DAY_NAMES = {
  SUN: 'sunday',
  MON: 'monday',
  TUE: 'tuesday',
  WED: 'wednesday',
  THU: 'thursday',
  FRI: 'friday',
  SAT: 'saturday',
} as const satisfies Record<DayCode, string>;

/** The full name of a day, as messages name it. */
export const dayNameKey = (day: DayCode) => `days.${DAY_NAMES[day]}` as const;

/** The day editor's title: the short name of the day. */
export const dayTitleKey = (day: DayCode) => `short_days.${DAY_NAMES[day]}` as const;

/** The week overview's rows: Monday first, although the day codes count from Sunday. */
export const WEEK_ROWS: readonly { day: DayCode; label: (typeof DAY_NAMES)[DayCode] }[] = [
  'MON',
  'TUE',
  'WED',
  'THU',
  'FRI',
  'SAT',
  'SUN',
].map((day) => ({ day: day as DayCode, label: DAY_NAMES[day as DayCode] }));

/** The range of a mode's block sliders, as the temperature screens use it. */
export function blockRange(mode: Boiler.Mode, boiler: Partial<BoilerState>): Range {
  const { from, to, step } = temperatureRange(mode, boiler);
  return { from, to, step };
}

/** What a block's slider shows: the value within the range, the lower end when the block has none. */
export function sliderValue(value: BlockValue, { from, to }: Range): number {
  if (value === undefined || value === 0 || Number.isNaN(value)) return from;
  return Math.min(Math.max(value, from), to);
}

/**
 * The day's block values as fetched: a block holds its temperature when it is above 0, otherwise none.
 * Indoor air is written in tenths of a degree and comes back in tenths, so it is read back in degrees.
 */
export function blockValues(week: WeekProgramme | undefined, day: DayCode, mode: Boiler.Mode): BlockValue[] {
  const entries = week?.[day] ?? [];
  return Array.from({ length: BLOCKS_PER_DAY }, (_unused, block) => {
    const temperature = entries.find((entry) => entry?.time === block * BLOCK_HOURS)?.temperature;
    if (typeof temperature !== 'number' || !(temperature > 0)) return undefined;
    return mode === Boiler.Mode.AIR ? temperature / 10 : temperature;
  });
}

/** A week record holding only the given day with the held block values; blocks without one stay without. */
export function dayRecord(day: DayCode, values: readonly (BlockValue | null)[]): WeekProgramme {
  const entries: ScheduleBlock[] = Array.from({ length: BLOCKS_PER_DAY }, (_unused, block) => ({
    time: block * BLOCK_HOURS,
    temperature: values[block],
  }));
  return { [day]: entries };
}

/**
 * Whether a week would hold the boiler at the lowest temperature all week once switched on: every
 * block is without a value or at (or below) the range's lower end.
 */
export function emptyWeek(week: WeekProgramme, mode: Boiler.Mode, { from }: Range): boolean {
  return scheduleDays.every((day) =>
    blockValues(week, day, mode).every((value) => value === undefined || value <= from),
  );
}

/** A week record with every block of every day at one value: a programme started from a set point. */
export const fullWeek = (value: number): WeekProgramme =>
  Object.assign({}, ...scheduleDays.map((day) => dayRecord(day, Array<number>(BLOCKS_PER_DAY).fill(value))));

/** The day code of a date, in the phone's own time zone. */
export const dayOf = (date: Date): DayCode => scheduleDays[date.getDay()] as DayCode;

/** Whether the values held differ from the ones read or last saved: leaving would lose them. */
export const unsaved = (held: readonly BlockValue[], saved: readonly BlockValue[]): boolean =>
  held.some((value, block) => value !== saved[block]);

/**
 * Where a block's value stands in its range, 0 at the lower end to 1 at the upper, for its colour;
 * nothing for a block without a value.
 */
export function blockShade(value: BlockValue, { from, to }: Range): number | undefined {
  if (value === undefined || !Number.isFinite(value)) return undefined;
  return to > from ? Math.min(Math.max((value - from) / (to - from), 0), 1) : 1;
}

/** What "yes" of the all-day dialog does with its value. */
export function allDayOutcome(value: BlockValue, { from, to }: Range): 'nothing' | 'apply' | 'error' {
  if (value === undefined || value === 0) return 'nothing';
  return value >= from && value <= to ? 'apply' : 'error';
}

export type CopyChoice = 'weekdays' | 'weekend' | 'all_week';

/** The target days of each copy choice, in the order they are sent. */
export const COPY_DAYS: Record<CopyChoice, readonly DayCode[]> = {
  weekdays: ['MON', 'TUE', 'WED', 'THU', 'FRI'],
  weekend: ['SUN', 'SAT'],
  all_week: ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'],
};

/** One week record per target day, in sending order. */
export const copyRecords = (choice: CopyChoice, values: readonly (BlockValue | null)[]): WeekProgramme[] =>
  COPY_DAYS[choice].map((day) => dayRecord(day, values));

const reading = (value: number | undefined): number => (typeof value === 'number' && !Number.isNaN(value) ? value : 0);

/** The reading a programme group's heading shows; nothing when it is not known or its sensor is faulty. */
export const currentReading = (mode: Boiler.Mode, boiler: Partial<BoilerState>): number | undefined =>
  sensorReading(mode, boiler);

/** A reading, as every temperature is written; "—" when not known. */
export const headingTemperature = (value: number | undefined, degrees: string, language?: string): string =>
  typeof value === 'number' ? degreesText(value, degrees, language) : '\u2014';

// The programme menu.

export const MENU_TILES = [
  { mode: Boiler.Mode.HEATING, icon: 'baterry', label: 'temp_in_system' },
  { mode: Boiler.Mode.AIR, icon: 'room-temp', label: 'air_temp' },
  { mode: Boiler.Mode.WATER, icon: 'hot-water', label: 'hot_water_temp' },
] as const;

/**
 * A tile of the menu: its switch shows the programme; the tile itself opens the programme to look at
 * whether it runs or not; the switch asks first only while the mode is off.
 */
export function menuTile(mode: Boiler.Mode, boiler: Partial<BoilerState>) {
  return { switchValue: programmeActive(mode, boiler), sensor: true, confirmSwitch: !modeOn(mode, boiler) };
}

const present = (value: number | undefined): boolean => typeof value === 'number' && value > 0;

export type MenuTarget =
  | { route: 'set-heating' | 'set-air' }
  | { route: 'set-water'; params: { next: 'set-water' } }
  | { route: 'prompt'; params: { next: 'set-water' } }
  | { route: 'warning'; params: { warningType: 'HEATING' } | { warningType: 'AIR'; sensorRoom: number } };

/** Where a press on a running programme's tile leads: the programme, or first the sensor warning or the hot-water prompt. */
export function menuTarget(mode: Boiler.Mode, boiler: Partial<BoilerState>, profile: Partial<Profile>): MenuTarget {
  if (mode === Boiler.Mode.AIR) {
    return profile.warningAirSensor === true && present(boiler.boilerSensorAir)
      ? { route: 'set-air' }
      : { route: 'warning', params: { warningType: 'AIR', sensorRoom: reading(boiler.boilerSensorAir) } };
  }
  if (mode === Boiler.Mode.WATER) {
    return profile.warningHotWater === true && present(boiler.boilerSensorWater)
      ? { route: 'set-water', params: { next: 'set-water' } }
      : { route: 'prompt', params: { next: 'set-water' } };
  }
  return present(boiler.boilerSensorHeating)
    ? { route: 'set-heating' }
    : { route: 'warning', params: { warningType: 'HEATING' } };
}
