import { useEffect, useId } from 'react';

import { log } from '../../config/log';
import { screenCapture } from '../../platform/screenCapture';

/** Keeps the screen out of screenshots, recordings and the app switcher while the caller is shown (and `active`). */
export function useNoScreenCapture(active = true): void {
  const key = useId();
  useEffect(() => {
    if (!active) return;
    screenCapture.prevent(key).catch((error: unknown) => log('[ScreenCapture] not blocked', error));
    return () => {
      screenCapture.allow(key).catch((error: unknown) => log('[ScreenCapture] not allowed again', error));
    };
  }, [active, key]);
}
