import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { AppNavigator, logNavigationState } from './src/app/AppNavigator';
import { initPushNotifications } from './src/app/push';
import { log } from './src/config/log';
import type { AppStore } from './src/state/store';
import { ToastProvider } from './src/ui/controls/Toast';
import { ThemeLayout, useTheme } from './src/ui/theme';
import { useAppFonts } from './src/ui/theme/fonts';

/** The root of the screen tree: the theme, the store, the localization and the toast around the root navigator. */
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
          <ToastProvider>
            <NavigationContainer onStateChange={logNavigationState}>
              <AppNavigator />
            </NavigationContainer>
          </ToastProvider>
        </Provider>
      ) : (
        <Launch />
      )}
    </ThemeLayout>
  );
}

function Launch() {
  const { palette } = useTheme();
  return <View style={[styles.launch, { backgroundColor: palette.backgroundColor }]} testID="launch" />;
}

const styles = StyleSheet.create({ launch: { flex: 1 } });
