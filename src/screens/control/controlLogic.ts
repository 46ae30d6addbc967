import type { TemperatureRange } from '../../boiler/temperatureRange';
import type { RetryOptions } from '../../lib/retry';
import { degreesText, kilowattsText } from '../../ui/i18n/numbers';
import { snap, type Range } from '../../ui/sliders/sliderMath';

// What the control screens work out from the boiler state: the texts of the home tiles, where the
// temperature screens start, the power stages and the boiler's time zone; and their fixed waits.

export const STAGES = 6;
const DIVIDE_STEP = 6;

/** How often the boiler state is asked for while the control screens are shown. */
export const REFRESH_MS = 20000;
/** How often the home screen asks for the boiler's time zone before it gives up, and the pause between. */
export const TIMEZONE_READS: Required<RetryOptions> = { count: 10, timeout: 5000 };
/** How long the hot water temperature screen waits after opening before it becomes its group's only route. */
export const HISTORY_REWRITE_MS = 300;
/** How long a temperature screen stays after the value is sent before it goes back. */
export const APPLY_BACK_MS = 800;

const positive = (value: number | undefined): value is number => typeof value === 'number' && value > 0;

/** What the screens show for a value that is not known: never a 0 that looks like a reading. */
const UNKNOWN = '\u2014';

const known = (value: number | undefined): value is number => typeof value === 'number' && Number.isFinite(value);

/** A reading as every temperature is written; "—" when not known. */
export const temperatureText = (reading: number | undefined, degrees: string, language?: string): string =>
  known(reading) ? degreesText(reading, degrees, language) : UNKNOWN;

/** The kilowatts of one stage on the home screen: a sixth of the nominal power, 4 when it is not known. */
const homeStagePower = (boilerPower: number | undefined): number => (positive(boilerPower) ? boilerPower / STAGES : 4);

/** The power a number of stages allows, with one decimal as the language writes it, a space and the unit of power; "—" when not known. */
export const powerText = (
  stages: number | undefined,
  boilerPower: number | undefined,
  kilowatts: string,
  language?: string,
): string => (known(stages) ? kilowattsText(stages * homeStagePower(boilerPower), kilowatts, language) : UNKNOWN);

/** A set temperature worth showing beside its reading: a number the boiler told, above 0. */
export const knownTarget = (value: number | undefined): number | undefined =>
  known(value) && value > 0 ? value : undefined;

/**
 * What a slider shows of a held value, which is also what the screen sends: inside the range
 * shown and on its steps (85 under a limit of 80 shows 80; 22.25 on half degrees shows 22.5).
 */
export const shownValue = (value: number, range: Range): number =>
  snap(Number.isFinite(value) ? value : range.from, range);

/** The value a temperature screen starts from: the set temperature as its slider shows it. */
export const startTemperature = (range: TemperatureRange): number => shownValue(range.current, range);

/** The power screens' total: the nominal power, 24 when it is not known. */
export const totalPower = (boilerPower: number | undefined): number => (positive(boilerPower) ? boilerPower : 24);

/**
 * Stages as the power screen holds them, shows and sends: one to six; nothing while the boiler has
 * not told them, so that nothing is sent on a guess.
 */
export const heldStages = (stages: number | undefined): number | undefined =>
  typeof stages === 'number' && Number.isFinite(stages)
    ? shownValue(stages, { from: 1, to: STAGES, step: 1 })
    : undefined;

/** The stages a slider value stands for, the nearest whole number (a half goes up). */
export const stagesOf = (value: number, stage: number): number => Math.round(value / stage);

/** The divide-power range: 0 to the total power in steps of 6 kW. */
export const divideRange = (boilerPower: number | undefined): Range => ({
  from: 0,
  to: totalPower(boilerPower),
  step: DIVIDE_STEP,
});

/** The divide-power setting as the screen holds, shows and sends it: on the slider's steps, nothing when unset. */
export const heldPriority = (setting: number | undefined, range: Range): number | undefined =>
  typeof setting === 'number' && Number.isFinite(setting) ? shownValue(setting, range) : undefined;

/** The phone's time zone in hours east of UTC, from a `Date#getTimezoneOffset` in minutes. */
export const phoneZone = (offsetMinutes: number): number => -offsetMinutes / 60 || 0;

/** The zone to write to the server: only the phone's, only when the server holds exactly 0. */
export const zoneToWrite = (server: number, phone: number): number | undefined =>
  server === 0 && phone !== 0 ? phone : undefined;
