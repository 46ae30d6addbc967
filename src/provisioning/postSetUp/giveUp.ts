import { log } from '../../config/log';
import { isNoAnswer } from '../../server/account';
import type { Profile } from '../../state/profile';

export interface GiveUpSteps {
  resetSerial(profile: Profile): Promise<unknown>;
  /** Forgets the boiler and the user on the phone: the sign-in comes next. */
  clear(): void;
}

/**
 * Gives up a set-up: unbinds the serial at the server and forgets boiler and user. Without an
 * answer the serial may still be bound, so nothing is forgotten; gives whether it was.
 */
export async function giveUpSetUp(profile: Profile, steps: GiveUpSteps): Promise<boolean> {
  log('Try to reset');
  try {
    await steps.resetSerial(profile);
  } catch (error) {
    if (isNoAnswer(error)) return false;
  }
  steps.clear();
  return true;
}
