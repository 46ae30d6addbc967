import type { ComponentType } from 'react';

import { StartAppPath, type StartAppRoute } from './routes';

/**
 * The route groups past the language choice, each loaded when it is first shown: the web build
 * puts each into a chunk of its own, so the first screen carries only what it draws.
 */
export const groupLoaders: Record<Exclude<StartAppRoute, 'choice-language'>, () => Promise<ComponentType>> = {
  [StartAppPath.LOGIN]: () => import('./navigators/LoginNavigator').then((m) => m.LoginNavigator),
  [StartAppPath.SETUP_DEVICE]: () => import('./navigators/SetUpNavigator').then((m) => m.SetUpNavigator),
  [StartAppPath.POST_SETUP]: () => import('./navigators/PostSetUpNavigator').then((m) => m.PostSetUpNavigator),
  [StartAppPath.HOME_NAV]: () => import('./navigators/HomeNavigator').then((m) => m.HomeNavigator),
};
