import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { call, cancelled, put } from 'redux-saga/effects';

import { log } from '../config/log';
import { ApiNotification, type NotificationRecord } from '../server/notification';
import { bounded } from '../server/outcome';
import { latest, type WorkflowAction } from './workflow';

export interface NotificationItem {
  id: number | string;
  /** When it was sent; none when the server gave no point in time. */
  date?: Date;
  title: string;
  message: string;
  /** The boiler's fault code it tells of, when it names one. */
  code?: number | string;
}

export interface NotificationState {
  isLoading: boolean;
  items: NotificationItem[];
  /** A list has come from the server since the start; until then an empty list means nothing. */
  loaded: boolean;
  /** The last fetch brought no list (a failure, or an answer that is not one); the items are the ones loaded before. */
  failed: boolean;
}

const initialState: NotificationState = { isLoading: false, items: [], loaded: false, failed: false };

const notificationSlice = createSlice({
  name: 'Notification',
  initialState,
  reducers: {
    fetchNotification: (state, action: PayloadAction<NotificationItem[]>) => {
      log('PUT NOTIFICATONS', action.payload);
      state.items = action.payload;
      state.loaded = true;
      state.failed = false;
    },
    fetchFailed: (state) => {
      state.failed = true;
    },
    setLoading: (state, action: PayloadAction<boolean>) => {
      state.isLoading = action.payload;
    },
  },
});

export const notificationReducer = notificationSlice.reducer;
export const notificationActions = notificationSlice.actions;

export const notificationSelector = (state: { notification: NotificationState }): NotificationState =>
  state.notification;

const NOTIFICATION = { FETCH_NOTIFICATION: 'NOTIFICATION/FETCH_NOTIFICATION' } as const;

export const fetchNotificationAsync = (): WorkflowAction => ({ type: NOTIFICATION.FETCH_NOTIFICATION });

/** A point in time the server sent, or none: a missing or null time is no date of 1970. */
function sentDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const date = new Date(value);
  return Number.isFinite(date.getTime()) ? date : undefined;
}

const present = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');

/** The server's records as list items, newest first (those without a date last); a missing field shows nothing, never "undefined". */
export function toItems(records: NotificationRecord[]): NotificationItem[] {
  return records
    .map((record, index) => ({
      id: present(record.id) ? record.id : `#${index}`,
      date: sentDate(record.sentAt),
      title: present(record.code) ? `Boiler error (${record.code})` : 'Boiler error',
      message: typeof record.message === 'string' ? record.message : '',
      ...(present(record.code) ? { code: record.code } : {}),
    }))
    .sort((a, b) => (b.date?.getTime() ?? 0) - (a.date?.getTime() ?? 0));
}

/** The server's answer as a list of records, or nothing when it is not one (a page, cut-off JSON). */
function recordsOf(data: unknown): NotificationRecord[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.every((record) => typeof record === 'object' && record !== null)
    ? (data as NotificationRecord[])
    : undefined;
}

function* fetchItems(): Generator<unknown, void, never> {
  yield put(notificationActions.setLoading(true));
  const stop = new AbortController();
  try {
    const answer: Awaited<ReturnType<typeof ApiNotification.fetchNotification>> = yield call(
      bounded,
      (signal: AbortSignal) => ApiNotification.fetchNotification(new Date(), signal),
      stop.signal,
    );
    log('Fetch notificastions', answer.data);
    const records = recordsOf(answer.data);
    if (!records) throw new TypeError('The notifications are not a list');
    yield put(notificationActions.fetchNotification(toItems(records)));
  } catch (error) {
    log('Fetch notificastions failed', error);
    yield put(notificationActions.fetchFailed());
  } finally {
    // A newer fetch took over: this one's request is dropped, and the newer one tells the outcome.
    if (yield cancelled()) stop.abort();
    yield put(notificationActions.setLoading(false));
  }
}

export function* watchNotification() {
  yield latest(NOTIFICATION.FETCH_NOTIFICATION, fetchItems);
}
