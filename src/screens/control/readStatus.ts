import type { BoilerState } from '../../boiler/model';
import type { Completion } from '../../state/workflow';

/** When the home screen last read the boiler, and whether its latest read failed. */
export interface ReadStatus {
  /** The time of the last read that brought the boiler's values (ms since the epoch). */
  at?: number;
  failed: boolean;
}

export const NOT_READ: ReadStatus = { failed: false };

/** The status after a read ends; a read that a newer one replaced changes nothing. */
export function afterRead(status: ReadStatus, result: Completion<Partial<BoilerState> | undefined>, now: number): ReadStatus {
  if ('cancelled' in result) return status;
  return 'data' in result && result.data ? { at: now, failed: false } : { ...status, failed: true };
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
