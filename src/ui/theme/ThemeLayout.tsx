import { useEffect, type ReactNode } from 'react';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installFocusRing } from './focusRing';
import { ThemeContext, ThemeName, themes } from './theme';

/** The outermost view: the theme, the status bar and the safe-area insets for everything below. */
export function ThemeLayout({ children }: { children: ReactNode }) {
  const theme = themes[ThemeName.LIGHT];
  useEffect(() => installFocusRing(theme.palette), [theme]);
  return (
    <ThemeContext.Provider value={theme}>
      <SafeAreaProvider>
        <StatusBar backgroundColor={theme.palette.backgroundColor} barStyle={theme.statusBarStyle} />
        {children}
      </SafeAreaProvider>
    </ThemeContext.Provider>
  );
}
