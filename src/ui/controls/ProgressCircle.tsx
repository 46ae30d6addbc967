import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { useTheme } from '../theme';
import { useTranslation } from '../i18n';

export interface ProgressCircleProps {
  size: number;
  color?: string;
  /** What the circle is waiting for, read out instead of the generic "loading". */
  accessibilityLabel?: string;
}

const TURN_MS = 1000;

/** A ring that spins without end while work is under way; it shows no amount. */
export function ProgressCircle({ size, color, accessibilityLabel }: ProgressCircleProps) {
  const { palette } = useTheme();
  const { t } = useTranslation();
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        isInteraction: false,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  const ring = color ?? palette.mainColor;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="progress-circle"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel ?? t('a11y.loading')}
      aria-busy
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: 3,
        borderColor: ring,
        // The open quarter makes the turning visible.
        borderTopColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}
