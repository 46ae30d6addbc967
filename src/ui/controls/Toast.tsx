import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../icons/Icon';
import { useIndents } from '../layouts/UIController';
import { useInnerFocusRing, useTheme } from '../theme';
import { PRESSED_OPACITY } from './Button';
import { Text } from './Text';
import { useTranslation } from '../i18n';
import { TOAST_HEIGHT, TOAST_LANE, TOAST_MARGIN } from './toastLane';

export type ToastKind = 'success' | 'error';

interface ToastAction {
  label: string;
  onPress: () => void;
}

export interface ToastMessage {
  text: string;
  kind: ToastKind;
  /** One button beside the text, such as "Try again"; pressing it also dismisses the toast. A toast with one stays until it is pressed or dismissed. */
  action?: ToastAction;
}

export interface ToastApi {
  /** Shows a message in place of the one shown now, if any. */
  show: (message: ToastMessage) => void;
  hide: () => void;
}

/**
 * How long a toast without an action stays up: a confirmation briefly, a failure long enough to
 * read twice. One that offers an action stays until the user has answered it.
 */
export const TOAST_DURATION_MS: Record<ToastKind, number> = { success: 4000, error: 10_000 };

const DOCK_MARGIN = TOAST_MARGIN;
const CARD_HEIGHT = TOAST_HEIGHT;
export { TOAST_LANE };

const ToastContext = createContext<ToastApi | null>(null);

/** The message channel of the screens; only a screen below `ToastProvider` may use it. */
export function useToast(): ToastApi {
  const api = useContext(ToastContext);
  if (!api) throw new Error('useToast needs a ToastProvider above it');
  return api;
}

interface Shown extends ToastMessage {
  id: number;
}

/**
 * Holds the one toast of the app and draws it above everything it wraps, in the band the screens
 * keep free at their bottom (`TOAST_LANE`). Mounted once, at the root, so a confirmation outlives
 * the screen that asked for it.
 */
export function ToastProvider({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastId = useRef(0);

  const stopTimer = useCallback(() => clearTimeout(timer.current), []);
  const startTimer = useCallback(
    (toast: Shown) => {
      stopTimer();
      if (toast.action) return;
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
        {children}
        <View pointerEvents="box-none" style={[styles.dock, { bottom: bottomOffset + DOCK_MARGIN }]}>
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
  const [expanded, setExpanded] = useState(false);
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
      {/* Two lines fit the band; a longer text opens in full when the user asks, growing upwards. */}
      {/* Not a control of its own: a screen reader reads the whole text from the live region. */}
      <Pressable
        accessible={false}
        focusable={false}
        onPress={() => setExpanded((open) => !open)}
        style={styles.textArea}
      >
        <Text
          weight={500}
          size={14}
          color="backgroundColor"
          numberOfLines={expanded ? undefined : 2}
          style={styles.text}
        >
          {toast.text}
        </Text>
      </Pressable>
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
            <Text weight={500} size={14} color="fontInvertedColor">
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
const TOUCH_TARGET = 44;

const styles = StyleSheet.create({
  root: { flex: 1 },
  dock: { position: 'absolute', left: DOCK_MARGIN, right: DOCK_MARGIN },
  region: { alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 480,
    minHeight: CARD_HEIGHT,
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
  textArea: { flex: 1, marginLeft: 10, justifyContent: 'center', minHeight: TOUCH_TARGET },
  text: { lineHeight: 18 },
  action: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, justifyContent: 'center', marginLeft: 8 },
  actionPill: { height: 32, borderRadius: 16, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  close: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
