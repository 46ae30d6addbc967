import type { ComponentType } from 'react';

import { StartAppPath, type StartAppRoute } from './routes';

/**
 * The route groups past the language choice, loaded when first shown. A module that two chunks share
 * is copied into both (see metro.config.js), so the set-up, post-set-up and home groups, which share
 * the Wi-Fi set-up and the bottom sheet, come in one chunk, and sign-up in its own.
 */
export const groupLoaders: Record<Exclude<StartAppRoute, 'choice-language'>, () => Promise<ComponentType>> = {
  [StartAppPath.LOGIN]: () => import('./loginGroup').then((m) => m.loginGroup.Navigator),
  [StartAppPath.SETUP_DEVICE]: () => import('./laterGroups').then((m) => m.setUpGroup.Navigator),
  [StartAppPath.POST_SETUP]: () => import('./laterGroups').then((m) => m.postSetUpGroup.Navigator),
  [StartAppPath.HOME_NAV]: () => import('./laterGroups').then((m) => m.homeGroup.Navigator),
};
