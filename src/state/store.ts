import { configureStore } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import { all, call, spawn } from 'redux-saga/effects';

import { boilerReducer } from '../boiler/slice';
import { watchBoiler } from '../boiler/workflows';
import { log } from '../config/log';
import type { ServerClient } from '../server/client';
import { appActions, appReducer, watchAppConfig } from './app';
import { notificationReducer, watchNotification } from './notification';
import { profileReducer } from './profile';
import { watchProfile } from './profileWorkflows';
import { NO_ENTRY_LOG } from './workflow';

type WatcherGroup = () => Generator<unknown, void, unknown>;

/**
 * Keeps a watcher group serving: a failure that escapes it is logged and the group starts again,
 * so later actions are always handled and the other groups never notice.
 */
function* keepServing(group: WatcherGroup): Generator<unknown, void, unknown> {
  for (;;) {
    try {
      yield call(group);
      return;
    } catch (error) {
      log(NO_ENTRY_LOG, error);
    }
  }
}

const watcherGroups: WatcherGroup[] = [watchProfile, watchAppConfig, watchBoiler, watchNotification];

function* rootWorkflow(groups: WatcherGroup[] = watcherGroups): Generator<unknown, void, unknown> {
  yield all(groups.map((group) => spawn(keepServing, group)));
}

const reducer = {
  profile: profileReducer,
  app: appReducer,
  boiler: boilerReducer,
  notification: notificationReducer,
};

/** Creates the store with its slices and starts the root workflow; with a client, answers' minimum build goes into `app`. */
export function createAppStore(options: { client?: ServerClient; groups?: WatcherGroup[] } = {}) {
  const workflows = createSagaMiddleware();
  const store = configureStore({
    reducer,
    middleware: (defaults) =>
      defaults({
        serializableCheck: {
          ignoredActionPaths: ['onComplete', 'payload.0.date'],
          ignoredPaths: ['notification.items'],
          ignoredActions: ['Notification/fetchNotification'],
        },
      }).concat(workflows),
  });
  workflows.run(rootWorkflow, options.groups);
  options.client?.installMinBuildReceiver((build) =>
    store.dispatch(appActions.setAppConfig({ minBuildNumber: build })),
  );
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
