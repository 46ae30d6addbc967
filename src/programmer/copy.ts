import type { Outcome } from '../server/outcome';
import { dayRecord, type BlockValue } from './programme';
import type { DayCode, WeekProgramme } from './schedule';

export interface CopyResult {
  /** The days the server confirmed, in sending order. */
  written: DayCode[];
  /** The days not confirmed: refused, unanswered, or not sent because the user stopped the copy. */
  failed: DayCode[];
  /** The user stopped the copy. */
  cancelled: boolean;
}

export interface CopyPorts {
  /** Writes one day; each write keeps its own time-out. */
  put: (record: WeekProgramme, signal: AbortSignal) => Promise<Outcome>;
  /** Told before each day is sent, with its place in the list. */
  onDay?: (day: DayCode, index: number) => void;
  /** The user's cancel. */
  signal?: AbortSignal;
}

/**
 * Writes the held values to the days one after another, each waiting for the one before. A day
 * that fails (refused or unanswered) does not stop the others; only the user's cancel does. There is
 * no bound on the whole copy: a slow server that answers each write in time gets every day.
 */
export async function copyToDays(
  days: readonly DayCode[],
  values: readonly (BlockValue | null)[],
  ports: CopyPorts,
): Promise<CopyResult> {
  const stop = new AbortController();
  const cancel = () => stop.abort();
  if (ports.signal?.aborted) cancel();
  ports.signal?.addEventListener('abort', cancel, { once: true });
  const result: CopyResult = { written: [], failed: [], cancelled: false };
  try {
    for (const [index, day] of days.entries()) {
      if (stop.signal.aborted) {
        result.failed.push(...days.slice(index));
        break;
      }
      ports.onDay?.(day, index);
      const outcome = await ports.put(dayRecord(day, values), stop.signal);
      (outcome === 'done' ? result.written : result.failed).push(day);
    }
  } finally {
    ports.signal?.removeEventListener('abort', cancel);
  }
  result.cancelled = ports.signal?.aborted === true;
  return result;
}
