import { log } from '../config/log';
import { push as pushPort } from '../platform/push';
import type { PushPort } from '../platform/push.types';
import { setValue, StorageKeys } from './storage';

/** How long after the user's answer the service is asked for the device's subscription. */
export const PUSH_STATE_DELAY_MS = 8000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Keeps the device's subscription id when notifications are allowed; tells whether they are. */
async function keepSubscription(push: PushPort): Promise<boolean> {
  const state = await push.state();
  if (state.granted && state.subscriptionId) await setValue(StorageKeys.OS_TOKEN, state.subscriptionId);
  return state.granted;
}

/**
 * At start: registers the device with the push service without asking anything, and keeps its
 * subscription when the user allowed notifications already. The question itself comes when the
 * user meets notifications in the app (`askForNotifications`).
 */
export async function registerPush(appId: string, push: PushPort = pushPort): Promise<void> {
  try {
    push.initialize(appId);
    await keepSubscription(push);
  } catch (error) {
    log('[Push] registration failed', error);
  }
}

/** Whether the phone lets the app show notifications now. */
export async function notificationsAllowed(push: PushPort = pushPort): Promise<boolean> {
  try {
    return (await push.state()).granted;
  } catch {
    return false;
  }
}

/** The phone's question, asked when the user chose to allow notifications; then the subscription is kept. */
export async function askForNotifications(push: PushPort = pushPort, wait = pause): Promise<boolean> {
  try {
    const granted = await push.requestPermission();
    if (!granted) return false;
    await wait(PUSH_STATE_DELAY_MS);
    await keepSubscription(push);
    return true;
  } catch (error) {
    log('[Push] permission request failed', error);
    return false;
  }
}
