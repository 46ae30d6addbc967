import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../icons/Icon';
import { useIndents } from '../layouts/UIController';
import { useInnerFocusRing, useTheme } from '../theme';
import { PRESSED_OPACITY } from './Button';
import { Text } from './Text';
import { useTranslation } from '../i18n';

export type ToastKind = 'success' | 'error';

export interface ToastAction {
  label: string;
  onPress: () => void;
}

export interface ToastMessage {
  text: string;
  kind: ToastKind;
  /** One button beside the text, such as "Retry"; pressing it also dismisses the toast. */
  action?: ToastAction;
}

export interface ToastApi {
  /** Shows a message in place of the one shown now, if any. */
  show: (message: ToastMessage) => void;
  hide: () => void;
}

/** How long a toast stays up: a confirmation only briefly, a failure long enough to read and act on. */
export const TOAST_DURATION_MS: Record<ToastKind, number> = { success: 3000, error: 6000 };

const ToastContext = createContext<ToastApi | null>(null);
/** The height the shown toast takes at the bottom of the screen, its margin included; 0 while none is shown. */
const ToastInsetContext = createContext(0);

/** The message channel of the screens; only a screen below `ToastProvider` may use it. */
export function useToast(): ToastApi {
  const api = useContext(ToastContext);
  if (!api) throw new Error('useToast needs a ToastProvider above it');
  return api;
}

/** The room a screen leaves free at its bottom so that the toast covers none of its controls. */
export const useToastInset = (): number => useContext(ToastInsetContext);

interface Shown extends ToastMessage {
  id: number;
}

/**
 * Holds the one toast of the app and draws it above everything it wraps, at the bottom of the
 * screen, where the screens leave it room (`useToastInset`). Mounted once, at the root, so a
 * confirmation outlives the screen that asked for it.
 */
export function ToastProvider({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [inset, setInset] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastId = useRef(0);

  const stopTimer = useCallback(() => clearTimeout(timer.current), []);
  const startTimer = useCallback(
    (toast: Shown) => {
      stopTimer();
      timer.current = setTimeout(
        () => setShown((current) => (current?.id === toast.id ? null : current)),
        TOAST_DURATION_MS[toast.kind],
      );
    },
    [stopTimer],
  );
  const show = useCallback(
    (message: ToastMessage) => {
      lastId.current += 1;
      const toast = { ...message, id: lastId.current };
      setShown(toast);
      startTimer(toast);
    },
    [startTimer],
  );
  const hide = useCallback(() => {
    stopTimer();
    setShown(null);
  }, [stopTimer]);
  useEffect(() => stopTimer, [stopTimer]);

  const api = useMemo(() => ({ show, hide }), [show, hide]);
  const { bottomOffset } = useIndents();
  const toastView = shown && (
    <ToastView
      key={shown.id}
      toast={shown}
      onDismiss={hide}
      // While the keyboard is on the toast's buttons it stays, so that they can be reached.
      onFocus={stopTimer}
      onBlur={() => startTimer(shown)}
    />
  );
  return (
    <ToastContext.Provider value={api}>
      <View style={styles.root}>
        <ToastInsetContext.Provider value={shown ? inset : 0}>{children}</ToastInsetContext.Provider>
        <View
          pointerEvents="box-none"
          style={[styles.dock, { bottom: bottomOffset + DOCK_MARGIN }]}
          onLayout={({ nativeEvent }) =>
            setInset(nativeEvent.layout.height > 0 ? nativeEvent.layout.height + DOCK_MARGIN : 0)
          }
        >
          {/* Both regions stay in place, so that a screen reader hears what appears in them. */}
          <View pointerEvents="box-none" role="status" accessibilityLiveRegion="polite" style={styles.region}>
            {shown?.kind === 'success' && toastView}
          </View>
          <View pointerEvents="box-none" role="alert" accessibilityLiveRegion="assertive" style={styles.region}>
            {shown?.kind === 'error' && toastView}
          </View>
        </View>
      </View>
    </ToastContext.Provider>
  );
}

interface ToastViewProps {
  toast: Shown;
  onDismiss: () => void;
  onFocus: () => void;
  onBlur: () => void;
}

function ToastView({ toast, onDismiss, onFocus, onBlur }: ToastViewProps) {
  const { t } = useTranslation();
  const { palette } = useTheme();
  const [appear] = useState(() => new Animated.Value(0));
  const acted = useRef(false);

  useEffect(() => {
    // iOS has no live regions: the text is read out on its own.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(toast.text);
    const fade = Animated.timing(appear, { toValue: 1, duration: APPEAR_MS, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [appear, toast.text]);

  const act = () => {
    if (acted.current) return;
    acted.current = true;
    onDismiss();
    toast.action?.onPress();
  };
  const error = toast.kind === 'error';
  const focusProps = { onFocus, onBlur };
  // The focus ring in the light colour, as the card is dark; round the action's pill, not its touch area.
  const ringColor = { outlineColor: palette.backgroundColor };
  const actionFocus = useInnerFocusRing(palette);
  return (
    <Animated.View
      testID="toast"
      style={[
        styles.card,
        { backgroundColor: palette.fontColor, shadowColor: palette.darkShadowColor, opacity: appear },
        { transform: [{ translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) }] },
      ]}
    >
      <View style={[styles.badge, { backgroundColor: error ? palette.incorrectlyColor : palette.mainColor }]}>
        <Icon
          name={error ? 'error' : 'check'}
          size={14}
          color={error ? palette.backgroundColor : palette.fontInvertedColor}
        />
      </View>
      <Text weight={500} size={16} color="backgroundColor" style={styles.text}>
        {toast.text}
      </Text>
      {toast.action && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={toast.action.label}
          onPress={act}
          onFocus={(event) => {
            actionFocus.handlers.onFocus(event);
            onFocus();
          }}
          onBlur={() => {
            actionFocus.handlers.onBlur();
            onBlur();
          }}
          style={({ pressed }) => [styles.action, actionFocus.area, pressed && { opacity: PRESSED_OPACITY }]}
        >
          <View
            style={[
              styles.actionPill,
              { backgroundColor: palette.mainColor },
              actionFocus.ring && [actionFocus.ring, ringColor],
            ]}
          >
            <Text weight={500} size={16} color="fontInvertedColor">
              {toast.action.label}
            </Text>
          </View>
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('a11y.dismiss')}
        onPress={onDismiss}
        {...focusProps}
        style={({ pressed }) => [styles.close, ringColor, pressed && { opacity: PRESSED_OPACITY }]}
      >
        <Icon name="close" size={14} color={palette.backgroundColor} />
      </Pressable>
    </Animated.View>
  );
}

const APPEAR_MS = 200;
const DOCK_MARGIN = 16;
const TOUCH_TARGET = 44;

const styles = StyleSheet.create({
  root: { flex: 1 },
  dock: { position: 'absolute', left: DOCK_MARGIN, right: DOCK_MARGIN },
  region: { alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 480,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingLeft: 14,
    paddingVertical: 6,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 10,
    elevation: 6,
  },
  badge: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, lineHeight: 22, marginLeft: 12, marginVertical: 6 },
  action: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, justifyContent: 'center', marginLeft: 8 },
  actionPill: { height: 36, borderRadius: 18, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  close: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
