import * as SplashScreen from 'expo-splash-screen';

import type { SplashPort } from './splash.types';

export const splash = {
  keep: async () => {
    await SplashScreen.preventAutoHideAsync();
  },
  hide: () => SplashScreen.hideAsync(),
} satisfies SplashPort;
