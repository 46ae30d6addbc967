import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';

import type { BoilerState } from '../../boiler/model';
import { boilerReducer, initialBoilerState } from '../../boiler/slice';
import { appReducer } from '../../state/app';
import { notificationReducer } from '../../state/notification';
import { initialProfile, profileReducer, type Profile } from '../../state/profile';
import { ToastProvider } from '../../ui/controls/Toast';
import { i18n } from '../../ui/i18n';

/**
 * Renders a control screen under the app's slices, without the workflows: what the screen
 * dispatches is recorded in `actions`, and the slices take the direct actions as the app does.
 */
export function renderControl(element: ReactElement, boiler: Partial<BoilerState>, profile: Partial<Profile> = {}) {
  const actions: UnknownAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = configureStore({
    reducer: { profile: profileReducer, app: appReducer, boiler: boilerReducer, notification: notificationReducer },
    preloadedState: {
      profile: { ...initialProfile, loaded: true, token: 'bearer', ...profile },
      boiler: { ...initialBoilerState, connected: true, ...boiler },
    },
    middleware: (defaults) => defaults({ serializableCheck: false }).concat(record),
  });
  const types = () => actions.map((action) => action.type);
  const view = render(
    <Provider store={store}>
      <I18nextProvider i18n={i18n}>
        <ToastProvider>{element}</ToastProvider>
      </I18nextProvider>
    </Provider>,
  );
  return { store, actions, types, ...view };
}

export const fakeNavigation = () => ({ navigate: jest.fn(), goBack: jest.fn(), dispatch: jest.fn() });
