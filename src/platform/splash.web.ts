import type { SplashPort } from './splash.types';

// The page shows its launch view (the brand's background and wordmark, public/index.html) from its
// first paint; it stays until start-up has finished and the first screen has been drawn.
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

export const splash = {
  keep: async () => {},
  hide: async () => {
    // The first screen is drawn in the frames after start-up has set it ready.
    await nextFrame();
    await nextFrame();
    document.getElementById('page-launch')?.remove();
  },
} satisfies SplashPort;
