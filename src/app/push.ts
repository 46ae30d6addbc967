import { ConfigImpl } from '../config/config';
import { push as pushPort } from '../platform/push';
import type { PushPort } from '../platform/push.types';
import { registerPush } from '../state/pushRegistration';

/** Registers the device for push notifications at start, asking the user nothing (see `askForNotifications`). */
export const initPushNotifications = (push: PushPort = pushPort): Promise<void> =>
  registerPush(ConfigImpl.onesignal.appId, push);
