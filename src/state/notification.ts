import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { call, put } from 'redux-saga/effects';

import { log } from '../config/log';
import { ApiNotification, type NotificationRecord } from '../server/notification';
import { latest, type WorkflowAction } from './workflow';

export interface NotificationItem {
  id: number | string;
  date: Date;
  title: string;
  message: string;
}

export interface NotificationState {
  isLoading: boolean;
  items: NotificationItem[];
}

const initialState: NotificationState = { isLoading: false, items: [] };

const notificationSlice = createSlice({
  name: 'Notification',
  initialState,
  reducers: {
    fetchNotification: (state, action: PayloadAction<NotificationItem[]>) => {
      log('PUT NOTIFICATONS', action.payload);
      state.items = action.payload;
    },
    setLoading: (state, action: PayloadAction<boolean>) => {
      state.isLoading = action.payload;
    },
  },
});

export const notificationReducer = notificationSlice.reducer;
export const notificationActions = notificationSlice.actions;

export const notificationSelector = (state: { notification: NotificationState }): NotificationState => state.notification;

export const NOTIFICATION = { FETCH_NOTIFICATION: 'NOTIFICATION/FETCH_NOTIFICATION' } as const;

export const fetchNotificationAsync = (): WorkflowAction => ({ type: NOTIFICATION.FETCH_NOTIFICATION });

/** The server's records as list items, newest first. */
export function toItems(records: NotificationRecord[]): NotificationItem[] {
  return records
    .map((record) => ({
      id: record.id,
      date: new Date(record.sentAt),
      title: `Boiler error (${record.code})`,
      message: record.message,
    }))
    .sort((a, b) => b.date.getTime() - a.date.getTime());
}

export function* fetchItems(): Generator<unknown, void, never> {
  yield put(notificationActions.setLoading(true));
  try {
    const answer: Awaited<ReturnType<typeof ApiNotification.fetchNotification>> = yield call(ApiNotification.fetchNotification);
    log('Fetch notificastions', answer.data);
    if (answer) yield put(notificationActions.fetchNotification(toItems(answer.data)));
  } catch (error) {
    log('Fetch notificastions failed', error);
  } finally {
    yield put(notificationActions.setLoading(false));
  }
}

export function* watchNotification() {
  yield latest(NOTIFICATION.FETCH_NOTIFICATION, fetchItems);
}
