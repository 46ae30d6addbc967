import { ATTEMPT_LIMIT, ATTEMPT_WINDOW_MS, LONGEST_ATTEMPT_WAIT_MS } from './timings';

/**
 * Android lets an app scan only a few times in two minutes, and each join looks for its network.
 * Once the phone has refused a scan, a join waits until the oldest of the last attempts has left
 * the window (at most 30 s). Gives the wait and the attempt times to keep after it.
 */
export function attemptWait(
  times: readonly number[],
  now: number,
  scanLimited: boolean,
): { waitMs: number; after: (at: number) => number[] } {
  if (!scanLimited || times.length < ATTEMPT_LIMIT) return { waitMs: 0, after: () => [...times, now] };
  const rest = ATTEMPT_WINDOW_MS - (now - times[0]);
  if (rest > 0 && rest < LONGEST_ATTEMPT_WAIT_MS) return { waitMs: rest, after: (at) => [at] };
  return { waitMs: LONGEST_ATTEMPT_WAIT_MS, after: (at) => [...times.slice(1), at] };
}
