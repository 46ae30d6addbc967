import { phoneApi } from './phoneApi.web';
import type { PushPort } from './push.types';

let granted = false;

export const push = {
  initialize() {},
  async requestPermission() {
    granted = (await phoneApi<{ status: string }>('permissions/notifications')).status === 'granted';
    return granted;
  },
  async state() {
    if (!granted) return { granted };
    const { subscriptionId } = await phoneApi<{ subscriptionId?: string }>('push/register');
    return { granted, subscriptionId };
  },
  async setExternalId(externalId) {
    await phoneApi('push/external-id', { externalId });
  },
  async removeExternalId() {
    await phoneApi('push/external-id', { externalId: '' });
  },
} satisfies PushPort;
