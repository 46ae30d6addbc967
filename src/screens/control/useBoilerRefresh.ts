import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { REFRESH_MS } from './controlLogic';

/**
 * Calls `refresh` at once and every 20 s for as long as the caller is mounted, telling it how many
 * refreshes came before since the start. While the app is in the background (on the web: the page is
 * hidden) the timer stands still; on return it refreshes at once and counts from 0 again.
 */
export function useBoilerRefresh(refresh: (count: number) => void): void {
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = () => {
      let count = 0;
      refresh(count);
      timer = setInterval(() => refresh(++count), REFRESH_MS);
    };
    const stop = () => {
      clearInterval(timer);
      timer = undefined;
    };
    let foreground = AppState.currentState !== 'background';
    if (foreground) start();
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      const now = state !== 'background';
      if (now === foreground) return;
      foreground = now;
      if (now) start();
      else stop();
    });
    return () => {
      subscription.remove();
      stop();
    };
    // Once per mount: the refresh is the same dispatch throughout.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
