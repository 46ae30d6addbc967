import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useInnerFocusRing, useTheme } from '../theme';
import { touchTarget } from './touchTarget';
import { useTranslation } from '../i18n';

export const SWITCH_ANIMATION_MS = 250;
/** How far the knob moves from its rest place, the middle of the track: right for on, left for off. */
const KNOB_SHIFT = 12;

const TRACK_WIDTH = 50;
const TRACK_HEIGHT = 26;
const KNOB_SIZE = 34;
const KNOB_OVERHANG = (KNOB_SIZE - TRACK_HEIGHT) / 2;
const KNOB_REST_LEFT = TRACK_WIDTH - 8 - KNOB_SIZE;

/** A colour multiplied with itself, channel by channel: the darker shade at the top of the track. */
export function multiplyColor(color: string): string {
  const hex = color.replace('#', '');
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const channels = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
  return `#${channels
    .map((c) =>
      Math.round((c * c) / 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** The switches take no taps while the boiler is switched off. */
export function switchTakesTaps(boilerStatus: number | undefined): boolean {
  return boilerStatus !== 0;
}

/** Browsers toggle a switch with the space bar; the web's pressable takes that key only on buttons. */
export function spaceBarPresses(press: (() => void) | undefined) {
  if (Platform.OS !== 'web' || !press) return {};
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      press();
    },
  };
}

export interface SwitchProps {
  value: boolean;
  onPressSwitch?: () => void;
  /** What the switch controls, for screen readers. */
  accessibilityLabel?: string;
  /** The switch takes taps only while this holds (see `switchTakesTaps`). */
  enabled?: boolean;
}

/** The on/off switch: the knob slides right for on and left for off. */
export function Switch({ value, onPressSwitch, accessibilityLabel, enabled = true }: SwitchProps) {
  const { t } = useTranslation();
  const { palette } = useTheme();
  const focus = useInnerFocusRing(palette);
  // Both start in the middle and off, and are driven to the value when the switch is first shown.
  const [position] = useState(() => new Animated.Value(0));
  const [fill] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const timing = (animated: Animated.Value, toValue: number) =>
      Animated.timing(animated, { toValue, duration: SWITCH_ANIMATION_MS, useNativeDriver: false });
    const slide = Animated.parallel([timing(position, value ? KNOB_SHIFT : -KNOB_SHIFT), timing(fill, value ? 1 : 0)]);
    slide.start();
    return () => slide.stop();
  }, [value, position, fill]);

  const track = value ? palette.mainColor : palette.disabledColor;
  const press = enabled ? onPressSwitch : undefined;
  const face = (
    <>
      <LinearGradient colors={[multiplyColor(track), track]} locations={[0, 0.8]} style={styles.track} />
      <Animated.View
        testID="switch-knob"
        style={[
          styles.knob,
          {
            borderColor: palette.backgroundColor,
            backgroundColor: fill.interpolate({
              inputRange: [0, 1],
              outputRange: [palette.disabledColor, palette.mainColor],
            }),
            transform: [{ translateX: position }],
          },
        ]}
      />
    </>
  );
  if (!onPressSwitch) {
    // Without an action of its own the switch only pictures a state that the row around it announces.
    return (
      <View style={styles.switch} aria-hidden importantForAccessibility="no-hide-descendants">
        {face}
      </View>
    );
  }
  return (
    <Pressable
      onPress={press}
      disabled={!enabled}
      {...spaceBarPresses(press)}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel ?? t('a11y.switch')}
      aria-checked={value}
      aria-disabled={!enabled}
      {...focus.handlers}
      style={[TOUCH_AREA, focus.area]}
    >
      <View style={[styles.switch, focus.ring]}>{face}</View>
    </Pressable>
  );
}

// The drawing is smaller than a finger: the switch takes touches around it as well.
const TOUCH_AREA = touchTarget(TRACK_WIDTH, TRACK_HEIGHT);

const styles = StyleSheet.create({
  switch: { width: TRACK_WIDTH, height: TRACK_HEIGHT, borderRadius: 15 },
  track: { ...StyleSheet.absoluteFill, borderRadius: 15 },
  knob: {
    position: 'absolute',
    top: -KNOB_OVERHANG,
    left: KNOB_REST_LEFT,
    width: KNOB_SIZE,
    height: KNOB_SIZE,
    borderRadius: KNOB_SIZE / 2,
    borderWidth: 3,
  },
});
