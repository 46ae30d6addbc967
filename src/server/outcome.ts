import { log } from '../config/log';
import { failureStatus, TIMEOUT_MS, type Response } from './client';

/**
 * How a request that the user waits for ended: the server took it, refused it (a failure status or
 * an answer that is not the one expected), gave no answer in time, or the user stopped waiting.
 */
export type Outcome = 'done' | 'refused' | 'no_answer' | 'cancelled';

/**
 * Runs a request that is abandoned when the time-out passes or the caller's signal aborts. The
 * time-out runs on the app's own timers, so a wait for a late answer ends at the same moment on
 * every platform and under a test's clock.
 */
export async function bounded<T>(
  request: (signal: AbortSignal) => Promise<T>,
  signal?: AbortSignal,
  ms = TIMEOUT_MS,
): Promise<T> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  const timer = setTimeout(abort, ms);
  if (signal?.aborted) abort();
  signal?.addEventListener('abort', abort, { once: true });
  try {
    return await request(controller.signal);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}

/** What a failed request means: stopped by the user, refused by the server, or no answer. */
function failureOutcome(error: unknown, signal?: AbortSignal): Exclude<Outcome, 'done'> {
  if (signal?.aborted) return 'cancelled';
  return failureStatus(error) === undefined ? 'no_answer' : 'refused';
}

/**
 * Sends a request and tells how it ended; never fails. `accepted` decides whether a success status
 * also carries the expected answer. Failures are logged under `name`.
 */
export async function send(
  name: string,
  request: (signal: AbortSignal) => Promise<Response<unknown>>,
  options: { signal?: AbortSignal; accepted?: (response: Response<unknown>) => boolean } = {},
): Promise<Outcome> {
  const { signal, accepted = () => true } = options;
  try {
    const response = await bounded(request, signal);
    if (accepted(response)) return 'done';
    log(name, 'unexpected answer', response.data);
    return 'refused';
  } catch (error) {
    log(name, (error as Error)?.message);
    return failureOutcome(error, signal);
  }
}
