import { LogLevel, OneSignal } from 'react-native-onesignal';

import type { PushPort } from './push.types';

export const push = {
  initialize(appId) {
    // The library's own log would name the device's ids and the user's; it writes errors only.
    OneSignal.Debug.setLogLevel(LogLevel.Error);
    OneSignal.Debug.setAlertLevel(LogLevel.None);
    OneSignal.setConsentRequired(false);
    OneSignal.initialize(appId);
  },
  requestPermission: () => OneSignal.Notifications.requestPermission(true),
  async state() {
    const granted = await OneSignal.Notifications.getPermissionAsync();
    const subscriptionId = (await OneSignal.User.pushSubscription.getIdAsync()) ?? undefined;
    return { granted, subscriptionId };
  },
  async setExternalId(id) {
    OneSignal.login(id);
  },
  async removeExternalId() {
    OneSignal.logout();
  },
} satisfies PushPort;
