import type { ComponentType } from 'react';

import type { RootNavigatorProps } from './AppNavigator';

/** The root navigator's code: it comes during the start wait, so that the start itself evaluates only the launch. */
export const loadRootNavigator = (): Promise<ComponentType<RootNavigatorProps>> =>
  import('./AppNavigator').then((module) => module.RootNavigator);
