import { Boiler } from '../boiler/Boiler';
import { programmePath } from '../boiler/model';
import { log } from '../config/log';
import { serverClient } from '../server/client';
import { bounded, send, type Outcome } from '../server/outcome';

export const scheduleDays = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const;
export type DayCode = (typeof scheduleDays)[number];

export const BLOCKS_PER_DAY = 8;
export const BLOCK_HOURS = 3;

export interface ScheduleBlock {
  /** Start hour of the three-hour block. */
  time: number;
  /** °C; read as the server gives it (usually a number, nothing when the block has no value). */
  temperature: unknown;
}
export type WeekProgramme = Partial<Record<DayCode, ScheduleBlock[]>>;

/** Wire position of a block: Sunday 00:00 is 1, Saturday 21:00 is 56; 0 is the programme's on/off flag. */
const blockPosition = (day: number, block: number): number => day * BLOCKS_PER_DAY + block + 1;

const emptyWeek = (): Record<DayCode, ScheduleBlock[]> => ({
  SUN: [],
  MON: [],
  TUE: [],
  WED: [],
  THU: [],
  FRI: [],
  SAT: [],
});

/** The mode's week programme, and whether it was read; every day empty when it was not. */
export async function readSchedule(
  mode: Boiler.Mode,
  signal?: AbortSignal,
): Promise<{ week: Record<DayCode, ScheduleBlock[]>; loaded: boolean }> {
  try {
    const { data } = await bounded(
      (bound) => serverClient().get<unknown>(programmePath[mode], { signal: bound }),
      signal,
    );
    if (typeof data !== 'object' || data === null) throw new TypeError('The programme is not a list');
    const values = data as Record<number, unknown>;
    const week = emptyWeek();
    scheduleDays.forEach((day, d) => {
      for (let b = 0; b < BLOCKS_PER_DAY; b++) {
        week[day].push({ time: BLOCK_HOURS * b, temperature: values[blockPosition(d, b)] });
      }
    });
    return { week, loaded: true };
  } catch (error) {
    log('[scheduleFetch]', mode, error);
    return { week: emptyWeek(), loaded: false };
  }
}

/** The mode's week programme; every day empty when it cannot be read. */
export async function scheduleFetch(mode: Boiler.Mode): Promise<Record<DayCode, ScheduleBlock[]>> {
  return (await readSchedule(mode)).week;
}

/**
 * Writes the blocks that hold a value; blocks without one, and days not in the record, stay as they
 * are. Never fails: tells whether the server took the write, which any success status confirms, as
 * it does for the programme switch on the same paths.
 */
export async function schedulePut(mode: Boiler.Mode, week: WeekProgramme, signal?: AbortSignal): Promise<Outcome> {
  const dtoList: { index: number; value: number }[] = [];
  scheduleDays.forEach((day, d) => {
    for (let b = 0; b < BLOCKS_PER_DAY; b++) {
      // A day list may have holes or null entries; they hold no value.
      const blocks: (ScheduleBlock | null | undefined)[] = Array.isArray(week[day]) ? week[day] : [];
      const held = Number(blocks.find((entry) => entry?.time === BLOCK_HOURS * b)?.temperature ?? 0) || 0;
      // Indoor air travels in tenths of a degree.
      const value = mode === Boiler.Mode.AIR ? Math.round(held * 10) : held;
      if (value > 0) dtoList.push({ index: blockPosition(d, b), value });
    }
  });
  log('Try to put', week);
  log('Body', dtoList);
  return send('[schedulePut]', (bound) => serverClient().post(programmePath[mode], { dtoList }, { signal: bound }), {
    signal,
  });
}

/** The written form of a time zone: +03, -05, +00, +10, +05.5. */
export function formatTimezone(offset: number): string {
  const abs = Math.abs(offset);
  return `${offset >= 0 ? '+' : '-'}${abs < 10 ? '0' : ''}${abs}`;
}

/** Reads "TM+03ZO" as 3; a text without a leading number gives not-a-number. */
function parseTimezone(text: string): number {
  return parseFloat(text.replace('TM', '').replace('ZO', ''));
}

export async function timezoneFetch(): Promise<number | undefined> {
  try {
    const { data } = await serverClient().get<unknown>('/api/v1/programmer/timezone');
    if (typeof data !== 'string') throw new TypeError('The time zone is not a text');
    return parseTimezone(data);
  } catch (error) {
    log('[warn] timezoneFetch', error);
    return undefined;
  }
}

export async function timezonePut(offset: number): Promise<void> {
  try {
    await serverClient().post('/api/v1/programmer/timezone', { timezone: formatTimezone(offset) });
  } catch (error) {
    log('[timezonePut]', (error as Error)?.message);
  }
}
