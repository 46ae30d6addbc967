import type { Outcome } from '../server/outcome';
import { dayRecord, type BlockValue } from './programme';
import type { DayCode, WeekProgramme } from './schedule';

/** The longest a copy may take; the days not written by then count as not copied. */
const COPY_BOUND_MS = 30000;

export interface CopyResult {
  /** The days the server confirmed, in sending order. */
  written: DayCode[];
  /** The days not confirmed: refused, unanswered, or not sent because the copy stopped. */
  failed: DayCode[];
  /** The user stopped the copy. */
  cancelled: boolean;
}

export interface CopyPorts {
  put: (record: WeekProgramme, signal: AbortSignal) => Promise<Outcome>;
  /** Told before each day is sent, with its place in the list. */
  onDay?: (day: DayCode, index: number) => void;
  /** The user's cancel. */
  signal?: AbortSignal;
  boundMs?: number;
}

/**
 * Writes the held values to the days one after another, each waiting for the one before. A refused
 * day does not stop the others; a day without an answer does, as the server is then out of reach,
 * and so do the user's cancel and the bound on the copy's time.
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
  const timer = setTimeout(cancel, ports.boundMs ?? COPY_BOUND_MS);
  const result: CopyResult = { written: [], failed: [], cancelled: false };
  try {
    for (const [index, day] of days.entries()) {
      if (stop.signal.aborted) {
        result.failed.push(...days.slice(index));
        break;
      }
      ports.onDay?.(day, index);
      const outcome = await ports.put(dayRecord(day, values), stop.signal);
      if (outcome === 'done') {
        result.written.push(day);
        continue;
      }
      result.failed.push(day);
      if (outcome !== 'refused') {
        result.failed.push(...days.slice(index + 1));
        break;
      }
    }
  } finally {
    clearTimeout(timer);
    ports.signal?.removeEventListener('abort', cancel);
  }
  result.cancelled = ports.signal?.aborted === true;
  return result;
}
