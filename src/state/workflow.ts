import type { Dispatch } from 'redux';
import { call, cancelled, takeLatest } from 'redux-saga/effects';

import { log } from '../config/log';

/** What a run reports to its completion callback: exactly one of the three. */
export type Completion<T = unknown> = { data: T } | { error: unknown } | { cancelled: true };
export type OnComplete<T = unknown> = (result: Completion<T>) => void;

export interface WorkflowAction<P = unknown, T = unknown> {
  type: string;
  payload?: P;
  onComplete?: OnComplete<T>;
  // Lets the store's dispatch take workflow actions as they are.
  [extra: string]: unknown;
}

export const NO_ENTRY_LOG = '\u26D4\uFE0F error';

type Worker<A extends WorkflowAction> = (action: A) => unknown;

/**
 * Runs a worker for one action and calls the action's `onComplete` exactly once: with `data`,
 * `error`, or `cancelled` when a newer action of the same type cancelled the run. A failing run
 * without a callback is logged and ends there, so its watcher keeps serving later actions.
 */
function withCallback<A extends WorkflowAction>(worker: Worker<A>) {
  return function* run(action: A): Generator<unknown, void, unknown> {
    let reported = false;
    const report = (result: Completion): void => {
      if (reported) return;
      reported = true;
      action.onComplete?.(result as never);
    };
    try {
      const data = yield call(worker as (a: A) => unknown, action);
      report({ data });
    } catch (error) {
      if (action.onComplete) report({ error });
      else log(NO_ENTRY_LOG, error);
    } finally {
      if (yield cancelled()) report({ cancelled: true });
    }
  };
}

/** One watcher per action type, latest wins: a new action cancels the run still in progress. */
export function latest<A extends WorkflowAction>(type: string, worker: Worker<A>) {
  return takeLatest(type, withCallback(worker));
}

/** Dispatches a workflow action and waits for its run: data, its error, or a rejection without value when cancelled. */
export function dispatchAsync<T = unknown>(dispatch: Dispatch, action: WorkflowAction<unknown, T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    dispatch({
      ...action,
      onComplete: (result: Completion<T>) => {
        action.onComplete?.(result);
        if ('data' in result) resolve(result.data);
        else if ('error' in result) reject(result.error);
        else reject(undefined);
      },
    } as never);
  });
}
