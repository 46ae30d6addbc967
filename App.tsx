import { useEffect, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { EntryRoot } from './src/app/EntryRoot';
import { initPushNotifications } from './src/app/push';
import { log } from './src/config/log';
import type { AppStore } from './src/state/store';
import { i18n } from './src/ui/i18n';

/** The root of the screen tree: waits for start-up, then provides the store and the localization. */
export default function App({ started }: { started: Promise<AppStore> }) {
  const [store, setStore] = useState<AppStore>();

  useEffect(() => {
    started.then(setStore, (error: unknown) => log('[Start] failed', error));
  }, [started]);

  useEffect(() => {
    if (store) void initPushNotifications();
  }, [store]);

  if (!store) return <View style={styles.launch} />;
  return (
    <Provider store={store}>
      <I18nextProvider i18n={i18n}>
        <EntryRoot />
      </I18nextProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({ launch: { flex: 1, backgroundColor: '#fff' } });
