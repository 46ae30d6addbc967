import { log } from '../config/log';

/** The work a routine belongs to was stopped: no attempt is made again. */
export class Halted extends Error {}

export interface RetryOptions {
  count?: number;
  timeout?: number;
}

/** Resolves after `ms`, or at once when `signal` aborts (its timer is then cleared). */
export const wait = (ms: number, signal?: AbortSignal): Promise<void> =>
  new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
  });

/**
 * Runs `action` up to `count` times (3), pausing `timeout` ms (2000) between attempts. Between two
 * attempts the failure handler runs with the failure; when it fails itself, the routine stops with
 * the handler's failure. The last failure, or a `Halted`, is passed on without calling the handler.
 */
export async function retry<T>(
  action: () => Promise<T>,
  onFailure?: (error: unknown) => unknown,
  options: RetryOptions = {},
): Promise<T> {
  const count = options.count || 3;
  const timeout = options.timeout || 2000;
  for (let attempt = 0; ; attempt++) {
    log('Try call', attempt, count);
    try {
      return await action();
    } catch (error) {
      if (attempt >= count - 1 || error instanceof Halted) throw error;
      if (onFailure) await onFailure(error);
      await wait(timeout);
    }
  }
}
