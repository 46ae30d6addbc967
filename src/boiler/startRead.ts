import type { Completion } from '../state/workflow';
import type { BoilerState } from './model';
import { boilerActions, type BoilerFetchAction } from './slice';

type ReadResult = Completion<Partial<BoilerState> | undefined>;
type Listener = (result: ReadResult) => void;

interface StartRead {
  startedAt: number;
  result?: ReadResult;
  listeners: Listener[];
}

let current: StartRead | undefined;

/**
 * Starts the boiler read of the start wait, so that the home screen has its data when it first
 * shows. The home screen's first refresh takes this read over (`joinStartRead`) instead of sending
 * one of its own.
 */
export function startBoilerRead(dispatch: (action: BoilerFetchAction) => unknown, now: () => number = Date.now): void {
  const read: StartRead = { startedAt: now(), listeners: [] };
  current = read;
  dispatch(
    boilerActions.fetchBoilerAsync((result) => {
      read.result = result;
      read.listeners.splice(0).forEach((listener) => listener(result));
    }),
  );
}

/**
 * Hands the start's read, once, to `onComplete` when it started less than `maxAgeMs` ago; a read
 * that was cancelled (a later read replaced it) is no answer, and `otherwise` then runs. Gives
 * false when there is no such read to join: the caller reads for itself.
 */
export function joinStartRead(
  onComplete: Listener,
  otherwise: () => void,
  maxAgeMs: number,
  now: () => number = Date.now,
): boolean {
  const read = current;
  current = undefined;
  if (!read || now() - read.startedAt >= maxAgeMs) return false;
  const deliver: Listener = (result) => ('cancelled' in result ? otherwise() : onComplete(result));
  if (read.result) {
    if ('cancelled' in read.result) return false;
    deliver(read.result);
  } else read.listeners.push(deliver);
  return true;
}
