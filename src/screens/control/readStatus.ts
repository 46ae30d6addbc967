import type { BoilerState } from '../../boiler/model';
import type { Completion } from '../../state/workflow';

/** When the home screen last had the boiler's own values, and whether its latest read failed. */
export interface ReadStatus {
  /**
   * The time of the boiler's last report the screen knows of (ms since the epoch): the last good read
   * while the server did not say the boiler is off line. Reads of an off-line boiler bring the values
   * the server kept, so they do not move it.
   */
  at?: number;
  failed: boolean;
}

export const NOT_READ: ReadStatus = { failed: false };

const MINUTE_MS = 60000;

/**
 * The status after a read ends, to the minute the screen shows; a read that a newer one replaced
 * changes nothing, and one that changes nothing shown gives the same status back, so that the
 * screen does not draw again for it. `online` is what the server last said of the boiler.
 */
export function afterRead(
  status: ReadStatus,
  result: Completion<Partial<BoilerState> | undefined>,
  now: number,
  online?: boolean,
): ReadStatus {
  if ('cancelled' in result) return status;
  const read = 'data' in result && result.data !== undefined;
  const next = !read
    ? { ...status, failed: true }
    : { at: online === false ? status.at : Math.floor(now / MINUTE_MS) * MINUTE_MS, failed: false };
  return next.at === status.at && next.failed === status.failed ? status : next;
}

export type StatusLine =
  | { key: 'control.updated_at' | 'control.offline_since' | 'home.offline_since'; time: string }
  | { key: 'control.offline' | 'home.offline' }
  | undefined;

/**
 * What the home screen says of the values it shows: the time of the boiler's last report while it is
 * live; that the boiler is off line (no report since when) when the server says so; that it cannot
 * be reached after a failed read.
 */
export function statusLine(status: ReadStatus, online: boolean | undefined, time: (at: number) => string): StatusLine {
  if (online === false)
    return status.at === undefined ? { key: 'home.offline' } : { key: 'home.offline_since', time: time(status.at) };
  if (!status.failed) return status.at === undefined ? undefined : { key: 'control.updated_at', time: time(status.at) };
  return status.at === undefined ? { key: 'control.offline' } : { key: 'control.offline_since', time: time(status.at) };
}

/** Whether the values shown are the last known rather than live: the boiler is off line or the read failed. */
export const showsLastKnown = (status: ReadStatus, online: boolean | undefined): boolean =>
  online === false || status.failed;

/**
 * The read status kept beside the screen rather than in it, so that a new read draws only what
 * shows it, and only when what it shows changes.
 */
export function readTracker(online: () => boolean | undefined, now: () => number = Date.now) {
  let status = NOT_READ;
  const listeners = new Set<() => void>();
  return {
    record: (result: Completion<Partial<BoilerState> | undefined>): void => {
      const next = afterRead(status, result, now(), online());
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

/** How many refreshes of the values go to one read of the boiler's on-line state: one a minute. */
export const STATUS_EVERY = 3;

/**
 * What one refresh of the home screen reads, `count` refreshes after the screen (or the app) came
 * back: the values every time and the on-line state on the first and every third. While the server
 * says the boiler is off line its values cannot change, so only the on-line state is read; the values
 * follow as soon as it is back. With unchanged data that is four requests a minute at most.
 */
export function refreshReads(count: number, online: boolean | undefined): { values: boolean; online: boolean } {
  if (online === false) return { values: false, online: true };
  return { values: true, online: count % STATUS_EVERY === 0 };
}
