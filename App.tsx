import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';

import { AppRoot, Launch } from './src/app/AppRoot';
import { initPushNotifications } from './src/app/push';
import { log } from './src/config/log';
import type { AppStore } from './src/state/store';
import { ThemeLayout } from './src/ui/theme';
import { useAppFonts } from './src/ui/theme/fonts';

/** The root of the screen tree: the theme, the store and the localization around the entry flow. */
export default function App({ started }: { started: Promise<AppStore> }) {
  const [store, setStore] = useState<AppStore>();
  const fontsReady = useAppFonts();

  useEffect(() => {
    started.then(setStore, (error: unknown) => log('[Start] failed', error));
  }, [started]);

  useEffect(() => {
    if (store) void initPushNotifications();
  }, [store]);

  return (
    <ThemeLayout>
      {store && fontsReady ? (
        <Provider store={store}>
          <AppRoot />
        </Provider>
      ) : (
        <Launch />
      )}
    </ThemeLayout>
  );
}
