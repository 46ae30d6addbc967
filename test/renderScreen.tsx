import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { createElement, isValidElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';

import type { RootParamList } from '../src/app/routes';
import type { BoilerState } from '../src/boiler/model';
import { boilerReducer, initialBoilerState } from '../src/boiler/slice';
import { appReducer } from '../src/state/app';
import { notificationReducer, type NotificationItem } from '../src/state/notification';
import { initialProfile, profileReducer, type Profile } from '../src/state/profile';
import { ToastProvider } from '../src/ui/controls/Toast';
import { i18n, initLocalization } from '../src/ui/i18n';
import { fakeNavigation, type FakeNavigation } from './navigation';

/** The localization set up as the app does it, with English active: the texts tests look for. */
export async function inEnglish() {
  initLocalization({ keyAuthState: '', defaultLocale: 'en', locales: 'ru,en', developmentMode: false });
  await i18n.changeLanguage('en');
}

/** What the store options of a render give: the store itself, or the slices' starting state. */
interface StoreOptions {
  /** A store of the app's (from `freshApp`, `restartApp` or `createAppStore`), used as it is. */
  store?: Store;
  /** The boiler state over a connected boiler's initial one. */
  boiler?: Partial<BoilerState>;
  /** The profile over a loaded, signed-in one. */
  profile?: Partial<Profile>;
  /** The notifications the store holds (none unless told). */
  notifications?: NotificationItem[];
}

/**
 * The app's slices without the workflows, from a signed-in profile and a connected boiler: what is
 * dispatched is recorded in `actions`, and the slices take the direct actions as the app does.
 */
function recordingStore({ boiler, profile, notifications = [] }: StoreOptions) {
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
      notification: { isLoading: false, items: notifications, loaded: true, failed: false },
    },
    middleware: (defaults) => defaults({ serializableCheck: false }).concat(record),
  });
  return { store, actions, types: () => actions.map((action) => action.type) };
}

/** Renders under the store, the localization and the toast as the app does; `rerender` keeps them. */
function mount(element: ReactElement, store: Store, around?: (children: ReactNode) => ReactElement) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <ToastProvider>{around ? around(children) : children}</ToastProvider>
    </Provider>
  );
  return render(element, { wrapper });
}

/** The props a screen gets from its navigator, typed to fit any screen's. */
export interface ScreenProps {
  navigation: never;
  route: never;
}

interface ScreenOptions extends StoreOptions {
  /** The route handed to the screen: its name, or its key, name and parameters ('screen' unless told). */
  route?: string | { key?: string; name?: string; params?: object };
  /** The navigation handed to the screen, where the test needs it before the render; a new fake unless told. */
  navigation?: FakeNavigation;
  /** What the app draws around its screens that the test needs too (a safe-area frame, say); `rerender` keeps it. */
  around?: (children: ReactNode) => ReactElement;
}

export type ScreenContent = ReactElement | ComponentType<ScreenProps>;

/**
 * Renders a screen, or any part of one, as the app does: under the store, the localization and the toast.
 * A component (or a function of the screen's props) gets `navigation`, a fake that records its
 * moves, and the `route` of the options. Without a store of the app's, the screen runs under the
 * app's slices without the workflows, and what it dispatches is in `actions`.
 */
export function renderScreen<S extends Store>(
  content: ScreenContent,
  options: ScreenOptions & { store: S; boiler?: never; profile?: never; notifications?: never },
): ReturnType<typeof render> & { store: S; navigation: FakeNavigation };
export function renderScreen(
  content: ScreenContent,
  options?: ScreenOptions & { store?: undefined },
): ReturnType<typeof render> & ReturnType<typeof recordingStore> & { navigation: FakeNavigation };
export function renderScreen(content: ScreenContent, options: ScreenOptions = {}) {
  const recorded = options.store ? { store: options.store } : recordingStore(options);
  const navigation = options.navigation ?? fakeNavigation();
  const route = typeof options.route === 'string' ? { name: options.route } : (options.route ?? {});
  const name = route.name ?? 'screen';
  const props = { navigation, route: { key: route.key ?? name, name, params: route.params } };
  const element = isValidElement(content) ? content : createElement(content as ComponentType<object>, props);
  return { ...recorded, navigation, ...mount(element, recorded.store, options.around) };
}

/**
 * Renders navigators as the app does: under the store, the localization, the toast and a
 * navigation container, whose ref (`navigation`) tells the routes shown and moves between them.
 */
export function renderApp<S extends Store>(element: ReactElement, options: { store: S }) {
  const navigation = createNavigationContainerRef<RootParamList>();
  const view = mount(element, options.store, (children) => (
    <NavigationContainer ref={navigation}>{children}</NavigationContainer>
  ));
  return { store: options.store, navigation, ...view };
}
