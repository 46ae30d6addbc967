import { serverClient } from './client';
import { notificationWindow } from './timeWindow';

/** One element of the server's notification list. */
export interface NotificationRecord {
  id: number | string;
  sentAt: string;
  code: number | string;
  message: string;
}

export const ApiNotification = {
  fetchNotification(now: Date = new Date(), signal?: AbortSignal) {
    const { start, end } = notificationWindow(now);
    return serverClient().get<NotificationRecord[]>(`/api/v1/user/notifications?start=${start}&end=${end}`, { signal });
  },
};
