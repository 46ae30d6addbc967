import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Keyboard, Platform, Pressable, StyleSheet, View, type KeyboardEvent } from 'react-native';

import { Icon } from '../icons/Icon';
import { isIPhoneX, useTheme } from '../theme';
import { Overlay } from './Overlay';
import { useTranslation } from '../i18n';

export interface PanelProps {
  isActive: boolean;
  /** Called once the sheet has slid away, and once when the panel is created inactive. */
  onClose?: () => void;
  /** Read out for the sheet. */
  accessibilityLabel?: string;
  children?: ReactNode;
}

const useNativeDriver = Platform.OS !== 'web';

/** A sheet that rises from the bottom edge over the dimmed screen. */
export function Panel({ isActive, onClose, accessibilityLabel, children }: PanelProps) {
  const { palette } = useTheme();
  const { t } = useTranslation();
  const height = isIPhoneX() ? 246 : 260;
  const [shown, setShown] = useState(false);
  const [wasActive, setWasActive] = useState(false);
  if (isActive !== wasActive) {
    setWasActive(isActive);
    if (isActive) setShown(true);
  }
  // The sheet's offset from its rest place: its own height below it while closed.
  const [slide] = useState(() => new Animated.Value(height));
  const [lift] = useState(() => new Animated.Value(0));
  // Set once the sheet has slid away, so that a caller turning it inactive after its close button
  // has been tapped does not hear about the same closing twice.
  const slidAway = useRef(false);

  const close = useCallback(() => {
    Animated.timing(slide, { toValue: height, useNativeDriver }).start(({ finished }) => {
      if (!finished) return;
      slidAway.current = true;
      onClose?.();
      setShown(false);
    });
  }, [slide, height, onClose]);

  // Deliberately keyed on `isActive` alone: a new `onClose` from the caller must not slide the sheet again.
  useEffect(() => {
    if (!isActive) {
      if (!slidAway.current) close();
      return;
    }
    slidAway.current = false;
    Animated.timing(slide, { toValue: 0, useNativeDriver }).start();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isActive]);

  useEffect(() => {
    const follow = (toValue: number) => (event: KeyboardEvent) =>
      Animated.timing(lift, { toValue, duration: event.duration, useNativeDriver }).start();
    const show = Keyboard.addListener('keyboardWillShow', (event) => follow(-event.endCoordinates.height)(event));
    const hide = Keyboard.addListener('keyboardWillHide', follow(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, [lift]);

  return (
    <Overlay
      visible={shown}
      onBack={close}
      accessibilityLabel={accessibilityLabel ?? t('a11y.dialog')}
      style={[styles.backdrop, { backgroundColor: palette.modalBackgroundColor }]}
    >
      <Animated.View
        testID="panel-sheet"
        style={[
          styles.sheet,
          { height, backgroundColor: palette.backgroundColor, transform: [{ translateY: Animated.add(slide, lift) }] },
        ]}
      >
        <View style={styles.content}>{children}</View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('a11y.panel_close')}
          onPress={close}
          style={styles.close}
        >
          <Icon name="close" size={20} color={palette.fontColor} />
        </Pressable>
      </Animated.View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  backdrop: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 30, borderTopRightRadius: 30 },
  content: { flex: 1, paddingTop: 35 },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    paddingTop: 20,
    paddingBottom: 20,
    paddingLeft: 25,
    paddingRight: 25,
  },
});
