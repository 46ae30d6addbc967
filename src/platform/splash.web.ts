import type { SplashPort } from './splash.types';

// A browser shows no launch screen of its own: until start-up has finished the app draws its own
// empty launch view, so there is nothing to keep or hide here.
export const splash = {
  keep: async () => {},
  hide: async () => {},
} satisfies SplashPort;
