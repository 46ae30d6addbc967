import { moduleAddress } from '../../provisioning/network';
import type { Profile } from '../../state/profile';

/** Pause between closing the confirmation and starting the reset, so the dialog can fade out. */
export const RESET_START_DELAY_MS = 500;

export interface ResetSteps {
  wait(ms: number): Promise<void>;
  setRunning(running: boolean): void;
  fetchIP(token: string): Promise<string | undefined>;
  resetDevice(address: string): Promise<void>;
  resetSerial(profile: Profile): Promise<unknown>;
  clearBoiler(): void;
  clearProfile(): void;
  notify(error: unknown): void;
}

/**
 * Resets the module to its defaults, unbinds the serial at the server and forgets the boiler and
 * the user on the phone. The server's answer to the unbinding is not looked at; a failure without
 * any answer stops the sequence and is reported.
 */
export async function resetModule(profile: Profile, steps: ResetSteps): Promise<void> {
  await steps.wait(RESET_START_DELAY_MS);
  steps.setRunning(true);
  try {
    const address = moduleAddress(await steps.fetchIP(String(profile.token ?? '')));
    await steps.resetDevice(address);
    await steps.resetSerial(profile);
    steps.clearBoiler();
    steps.setRunning(false);
    steps.clearProfile();
  } catch (error) {
    steps.notify(error);
    steps.setRunning(false);
  }
}
