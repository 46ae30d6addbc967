import { ConfigImpl } from '../config/config';
import { log } from '../config/log';
import { push as pushPort } from '../platform/push';
import type { PushPort } from '../platform/push.types';
import { setValue, StorageKeys } from '../state/storage';

export const PUSH_STATE_DELAY_MS = 8000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Registers the device for push notifications and keeps its subscription id once the user allowed them. */
export async function initPushNotifications(push: PushPort = pushPort, wait = pause): Promise<void> {
  try {
    push.initialize(ConfigImpl.onesignal.appId);
    const granted = await push.requestPermission();
    await wait(PUSH_STATE_DELAY_MS);
    if (!granted) return;
    const state = await push.state();
    if (state.granted && state.subscriptionId) await setValue(StorageKeys.OS_TOKEN, state.subscriptionId);
  } catch (error) {
    log('[Push] registration failed', error);
  }
}
