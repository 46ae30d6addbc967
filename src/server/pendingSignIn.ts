import { log } from '../config/log';
import { secureStore } from '../platform/secureStore';

/**
 * A sign-in under way: the number an SMS code went to, until when that code can be used and when
 * another may be sent; once the code has been accepted, the password the server issued, until a
 * sign-in with it has succeeded. The code itself is never kept. It lives in protected storage, so
 * that a restart returns to the code screen, and in memory, so that a storage failure costs nothing
 * within the run.
 */
export interface PendingSignIn {
  phoneNumber: string;
  /** Until when (ms since the epoch) the code sent can still be used. */
  usableUntil: number;
  /** From when another code may be sent, when the server said so. */
  resendAt?: number;
  password?: string;
}

/** Where the sign-in under way is kept in protected storage. */
export const SIGN_IN_KEY = 'sign_in';

/**
 * How long a code counts as usable after it was sent, when the server did not tell: the usual
 * lifetime of an SMS code. A code that has expired earlier is refused, and the screen then offers
 * a new one.
 */
export const CODE_LIFETIME_MS = 5 * 60_000;

let current: PendingSignIn | undefined;

function parse(text: string | null | undefined): PendingSignIn | undefined {
  if (!text) return undefined;
  try {
    const record = JSON.parse(text) as Partial<PendingSignIn>;
    if (typeof record.phoneNumber !== 'string' || typeof record.usableUntil !== 'number') return undefined;
    return {
      phoneNumber: record.phoneNumber,
      usableUntil: record.usableUntil,
      ...(typeof record.resendAt === 'number' ? { resendAt: record.resendAt } : {}),
      ...(typeof record.password === 'string' && record.password !== '' ? { password: record.password } : {}),
    };
  } catch {
    return undefined;
  }
}

async function store(record: PendingSignIn | undefined): Promise<void> {
  current = record;
  try {
    if (record) await secureStore.setItem(SIGN_IN_KEY, JSON.stringify(record));
    else await secureStore.deleteItem(SIGN_IN_KEY);
  } catch (error) {
    log('[SignIn] the sign-in under way could not be stored', (error as Error)?.message);
  }
}

/** The sign-in to return to: one whose code can still be used, or whose password is still to sign in with. */
export async function pendingSignIn(now = Date.now()): Promise<PendingSignIn | undefined> {
  if (!current) {
    try {
      current = parse(await secureStore.getItem(SIGN_IN_KEY));
    } catch (error) {
      log('[SignIn] the sign-in under way could not be read', (error as Error)?.message);
    }
  }
  if (current && !current.password && current.usableUntil <= now) await store(undefined);
  return current;
}

/** A code has gone to the number (or, with `retryAfter`, one sent earlier is still usable). */
export function codeSent(phoneNumber: string, retryAfter?: number, now = Date.now()): Promise<void> {
  const known = retryAfter !== undefined && retryAfter > 0;
  return store({
    phoneNumber,
    usableUntil: now + (known ? retryAfter * 1000 : CODE_LIFETIME_MS),
    ...(known ? { resendAt: now + retryAfter * 1000 } : {}),
  });
}

/** The code was accepted: its password is kept until a sign-in with it succeeds. */
export async function passwordIssued(phoneNumber: string, password: string): Promise<void> {
  const record = (await pendingSignIn()) ?? { phoneNumber, usableUntil: 0 };
  await store({ ...record, phoneNumber, password });
}

/** The kept password of the number, if any. */
export async function keptPassword(phoneNumber: string): Promise<string | undefined> {
  const record = await pendingSignIn();
  return record?.phoneNumber === phoneNumber ? record.password : undefined;
}

/** Signed in, or given up (another number, a refused password): nothing is kept any more. */
export const endSignIn = (): Promise<void> => store(undefined);

/** Forgets what this run remembers, as a restart does (tests). */
export function forgetInMemory(): void {
  current = undefined;
}
