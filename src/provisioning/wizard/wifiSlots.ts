import type { ModuleAnswer } from '../../platform/moduleHttp.types';
import type { ChosenNetwork } from './machine';

// The module keeps two Wi-Fi networks, SSID1/Password1 and SSID2/Password2. A write of either the
// name or the password of a slot makes that slot the active one; after a restart the firmware tries
// the active slot and, half-way through its retries, the other one, which then stays active. So a
// new network written into the slot not in use leaves the old one as the way back.

/** The command whose answer tells the active slot and its network. */
export const WIFI_STATUS = 'Status 11';

export type Slot = 1 | 2;

export interface ActiveSlot {
  slot: Slot;
  name: string;
}

/** The active slot and its network from the answer to Status 11; nothing when the answer tells none. */
export function activeSlot(answer: ModuleAnswer): ActiveSlot | undefined {
  let body: unknown;
  try {
    body = JSON.parse(answer.body);
  } catch {
    return undefined;
  }
  const wifi = (body as { StatusSTS?: { Wifi?: { AP?: unknown; SSId?: unknown } } } | null)?.StatusSTS?.Wifi;
  if ((wifi?.AP !== 1 && wifi?.AP !== 2) || typeof wifi.SSId !== 'string') return undefined;
  return { slot: wifi.AP, name: wifi.SSId };
}

export const otherSlot = (slot: Slot): Slot => (slot === 1 ? 2 : 1);

/**
 * The two single commands that put the network into a slot, each taken whole (";" and braces
 * included). An open network's password is cleared with the firmware's '"'.
 */
export function slotCommands(slot: Slot, chosen: ChosenNetwork): string[] {
  const password = chosen.password ?? '';
  return [`SSID${slot} ${chosen.name ?? ''}`, `Password${slot} ${password === '' ? '"' : password}`];
}

/** Where the module is after the change, as far as it can be told. */
export type ChangeOutcome = 'changed' | 'went-back' | 'unknown';

/**
 * What the module's own answer after its restart says of the change: the written slot active on
 * the chosen network is the change; the old slot active again is the firmware's fallback. With no
 * answer, the module no longer answers on the network where it answered before: when the phone is
 * on that network, the module has left it for the new one; elsewhere nothing can be told.
 */
export function changeOutcome(
  written: ActiveSlot,
  after: ActiveSlot | undefined,
  phoneOnOldNetwork: boolean,
): ChangeOutcome {
  if (!after) return phoneOnOldNetwork ? 'changed' : 'unknown';
  if (after.slot !== written.slot) return 'went-back';
  return after.name === written.name ? 'changed' : 'unknown';
}
