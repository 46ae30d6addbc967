import { getValue, setValue, StorageKeys } from './storage';

/** The number and country of the last sign-in, offered again on the sign-in screen. */
export interface LastSignIn {
  phoneNumber: string;
  /** The country chosen beside the number (ISO 3166 code), when the sign-in screen chose it. */
  country?: string;
}

/** Why the user is back at the sign-in screen, to be told there once. */
export type SignOutReason = 'logged_out' | 'gave_up' | 'reset' | 'session_ended';

let reason: SignOutReason | undefined;

/**
 * Notes why the user is signed out, for the sign-in screen that comes next, and keeps the number
 * that was signed in (with the country chosen for it, when it is the one kept already).
 */
export function noteSignedOut(why: SignOutReason, phoneNumber?: unknown): void {
  reason = why;
  if (typeof phoneNumber === 'string' && phoneNumber !== '') void keepNumber(phoneNumber);
}

async function keepNumber(phoneNumber: string): Promise<void> {
  if ((await lastSignIn())?.phoneNumber !== phoneNumber) await rememberSignIn({ phoneNumber });
}

/** Why the user was signed out, once: the next sign-in screen says nothing of it. */
export function takeSignOutReason(): SignOutReason | undefined {
  const why = reason;
  reason = undefined;
  return why;
}

export async function lastSignIn(): Promise<LastSignIn | undefined> {
  const text = await getValue(StorageKeys.LAST_SIGN_IN);
  if (!text) return undefined;
  try {
    const record = JSON.parse(text) as Partial<LastSignIn>;
    if (typeof record.phoneNumber !== 'string') return undefined;
    return typeof record.country === 'string'
      ? { phoneNumber: record.phoneNumber, country: record.country }
      : { phoneNumber: record.phoneNumber };
  } catch {
    return undefined;
  }
}

export const rememberSignIn = (record: LastSignIn): Promise<void> => setValue(StorageKeys.LAST_SIGN_IN, record);
