import type { ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BackButton } from '../controls/BackButton';
import { InfoButton } from '../controls/InfoButton';
import { ScreenLoaderInline } from '../controls/ScreenLoaderInline';
import { TOAST_LANE } from '../controls/Toast';
import { useTheme } from '../theme';
import { useIndents } from './UIController';
import { useTranslation } from '../i18n';

export interface MainLayoutProps {
  children?: ReactNode;
  /** Shows the back button in the footer. */
  goBack?: () => void;
  /** Shows the information button in the header. */
  infoNavigation?: () => void;
  withoutBackground?: boolean;
  /** Added to the content area's style. */
  style?: StyleProp<ViewStyle>;
  hideLoader?: boolean;
  /** Accepted for the callers' sake; the frame does not scroll. */
  scrollEnabled?: boolean;
  /** The boiler's exchange with the server, which the loader covers the screen for. */
  boiler?: BoilerLoading;
}

/** Whether the boiler is being read or changed, and whether it has answered yet. */
export interface BoilerLoading {
  loading?: boolean;
  connected?: boolean;
}

/** The text of the boiler loader: syncing a connected boiler, connecting to one that has not answered. */
export const loaderText = (connected: boolean | undefined) => (connected ? 'syncing' : 'connecting');

// A tap that no control takes closes the keyboard. A browser does so by itself, and there the
// release would also blur a field that the same tap has just focused.
const closesKeyboard =
  Platform.OS === 'web' ? {} : { onStartShouldSetResponder: () => true, onResponderRelease: () => Keyboard.dismiss() };

/** The frame of every screen: room for the system bars, the keyboard, the toast, the info and back buttons, the boiler loader. */
export function MainLayout({
  children,
  goBack,
  infoNavigation,
  withoutBackground,
  style,
  hideLoader,
  boiler,
}: MainLayoutProps) {
  const { palette } = useTheme();
  const { t } = useTranslation();
  const { statusBar, bottomOffset } = useIndents();

  return (
    <View style={styles.screen}>
      <View style={[styles.inner, !withoutBackground && { backgroundColor: palette.backgroundColor }]}>
        <View testID="status-bar-space" style={{ width: '100%', height: statusBar }} />
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.fill}>
          <View testID="keyboard-area" style={styles.fill} {...closesKeyboard}>
            {infoNavigation && (
              <View style={styles.header}>
                <InfoButton onPress={infoNavigation} />
              </View>
            )}
            <View style={[styles.fill, style]}>{children}</View>
            {goBack && (
              <View style={styles.footer}>
                <BackButton onPress={goBack} />
              </View>
            )}
          </View>
        </KeyboardAvoidingView>
        {/* The band of the toasts, kept free whether one is shown or not: a toast moves nothing and covers no control. */}
        <View testID="bottom-space" style={{ width: '100%', height: bottomOffset + TOAST_LANE }} />
      </View>
      {!hideLoader && boiler?.loading && <ScreenLoaderInline label={t(loaderText(boiler.connected))} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  inner: { flex: 1 },
  fill: { flex: 1 },
  header: { flexDirection: 'row', justifyContent: 'flex-start' },
  footer: { marginTop: 20 },
});
