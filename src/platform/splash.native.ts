import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

import type { SplashPort } from './splash.types';

export const splash = {
  keep: async () => {
    await preventAutoHideAsync();
  },
  hide: () => hideAsync(),
} satisfies SplashPort;
