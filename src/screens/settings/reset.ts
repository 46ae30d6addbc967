import { moduleAddress, type ResetOutcome } from '../../provisioning';
import { status } from '../../server/client';
import type { Profile } from '../../state/profile';

/** Pause between closing the confirmation and starting the reset, so the dialog can fade out. */
const RESET_START_DELAY_MS = 500;

/** What the reset is doing, for its loader to say. */
export type ResetStep = 'address' | 'unbinding' | 'module';

export interface ResetSteps {
  wait(ms: number): Promise<void>;
  setRunning(running: boolean): void;
  onStep?(step: ResetStep): void;
  fetchIP(token: string): Promise<string | undefined>;
  resetDevice(address: string): Promise<ResetOutcome>;
  /** Tells the user that the module did not take the reset and what that means; resolves once read. */
  notTaken(outcome: Exclude<ResetOutcome, 'taken'>): Promise<void>;
  resetSerial(profile: Profile): Promise<{ status: number }>;
  clearBoiler(): void;
  clearProfile(): void;
  notify(error: unknown): void;
}

/**
 * Unbinds the serial at the server, resets the module to its defaults and forgets the boiler and
 * the user on the phone. The server's unbinding comes before anything else changes: when it is
 * refused or gets no answer, the module and the phone stay as they were and the reset gives false
 * (a failure without any answer is reported too). A module that did not take the reset is told
 * before the user is forgotten: it keeps its network. Gives true once the user has been forgotten.
 */
export async function resetModule(profile: Profile, steps: ResetSteps): Promise<boolean> {
  await steps.wait(RESET_START_DELAY_MS);
  steps.setRunning(true);
  try {
    steps.onStep?.('address');
    const address = moduleAddress(await steps.fetchIP(String(profile.token ?? '')));
    steps.onStep?.('unbinding');
    const unbinding = await steps.resetSerial(profile);
    if (!status.success(unbinding.status)) {
      steps.setRunning(false);
      return false;
    }
    steps.onStep?.('module');
    const outcome = await steps.resetDevice(address);
    if (outcome !== 'taken') {
      steps.setRunning(false);
      await steps.notTaken(outcome);
    }
    steps.clearBoiler();
    steps.setRunning(false);
    steps.clearProfile();
    return true;
  } catch (error) {
    steps.notify(error);
    steps.setRunning(false);
    return false;
  }
}
