import type { BoilerState } from '../../boiler/model';
import type { Completion } from '../../state/workflow';

/** When the home screen last read the boiler, and whether its latest read failed. */
export interface ReadStatus {
  /** The time of the last read that brought the boiler's values (ms since the epoch). */
  at?: number;
  failed: boolean;
}

const NOT_READ: ReadStatus = { failed: false };

const MINUTE_MS = 60000;

/**
 * The status after a read ends, to the minute the screen shows; a read that a newer one replaced
 * changes nothing, and one that changes nothing shown gives the same status back, so that the
 * screen does not draw again for it.
 */
function afterRead(status: ReadStatus, result: Completion<Partial<BoilerState> | undefined>, now: number): ReadStatus {
  if ('cancelled' in result) return status;
  const next =
    'data' in result && result.data
      ? { at: Math.floor(now / MINUTE_MS) * MINUTE_MS, failed: false }
      : { ...status, failed: true };
  return next.at === status.at && next.failed === status.failed ? status : next;
}

export type StatusLine =
  | { key: 'control.updated_at'; time: string }
  | { key: 'control.offline_since'; time: string }
  | { key: 'control.offline' }
  | undefined;

/** What the home screen says of the data it shows: its time when live, "no connection" (since when) after a failed read. */
export function statusLine(status: ReadStatus, time: (at: number) => string): StatusLine {
  if (!status.failed) return status.at === undefined ? undefined : { key: 'control.updated_at', time: time(status.at) };
  return status.at === undefined ? { key: 'control.offline' } : { key: 'control.offline_since', time: time(status.at) };
}

/**
 * The read status kept beside the screen rather than in it, so that a new read draws only the line
 * that shows it, and only when what it shows changes.
 */
export function readTracker(now: () => number = Date.now) {
  let status = NOT_READ;
  const listeners = new Set<() => void>();
  return {
    record: (result: Completion<Partial<BoilerState> | undefined>): void => {
      const next = afterRead(status, result, now());
      if (next === status) return;
      status = next;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener: () => void): (() => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    get: (): ReadStatus => status,
  };
}

export type ReadTracker = ReturnType<typeof readTracker>;
