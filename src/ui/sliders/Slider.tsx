import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { InsetShadow } from '../controls/InsetShadow';
import { Text } from '../controls/Text';
import { decimalText } from '../i18n/numbers';
import { useTheme } from '../theme';
import { knobShadow } from './knobShadow';
import { blendAt, placeVertical, textColorOn, verticalPositionOf, verticalTravel } from './sliderMath';
import { useKnob, valueProps } from './useKnob';
import { useTranslation } from '../i18n';

type SliderSize = 'normal' | 'big';

export interface SliderProps {
  from: number;
  to: number;
  step: number;
  /** The value to show; nothing while it is not known, and the track then stands empty without a knob. */
  startValue: number | undefined;
  onChangeValue?: (value: number) => void;
  /** The colour scale, hottest first, drawn from the top down. */
  gradients: string[];
  /** Unit text after each number; the slider puts one space before it, and callers add one more for a gap that its tight letter spacing leaves visible. */
  label?: string;
  active?: boolean;
  size?: SliderSize;
  /** What a screen reader calls the slider; "Value" when not given. */
  accessibilityLabel?: string;
}

const SIZES = {
  normal: { width: 76, radius: 12, knobHeight: 48, knobRadius: 8, inset: 8, endFont: 16, knobFont: 20 },
  big: { width: 110, radius: 14, knobHeight: 68, knobRadius: 10, inset: 10, endFont: 24, knobFont: 26 },
} as const;

export const INACTIVE_KNOB_COLOR = '#B0B1B3';
const COVER_COLORS = ['#ECF0F4', '#FAFBFC'] as const;

/** A vertical slider that fills its parent's height; the knob snaps to whole steps and reports on release. */
export function Slider({
  from,
  to,
  step,
  startValue,
  onChangeValue,
  gradients,
  label = '',
  active = true,
  size = 'normal',
  accessibilityLabel,
}: SliderProps) {
  const { palette } = useTheme();
  const { t, i18n } = useTranslation();
  const [height, setHeight] = useState(0);
  const h = verticalTravel(height);
  const range = { from, to, step };
  const { placement, knobProps, sliderProps } = useKnob({
    range,
    startKey: [startValue, from, to, step, h].join(' '),
    startValue,
    place: (position) => placeVertical(position, h, range),
    positionOf: (value) => verticalPositionOf(value, h, range),
    axis: 'y',
    active,
    report: onChangeValue,
    // Without a knob to take, a tap on the empty track puts the knob there.
    tapPosition: startValue === undefined ? (offset) => offset - height / 2 : undefined,
  });

  const s = SIZES[size];
  const knobWidth = s.width + 26;
  const trackWidth = s.width - s.radius;
  const trackHeight = height - s.radius;
  const text = (n: number) => `${decimalText(n, i18n.language, 1)} ${label}`;
  // Not known yet: the cover hides the whole scale, the lower end's text then stands on the cover too.
  const position = placement?.position ?? h;
  const lowerEndOn = placement ? (gradients.at(-1) ?? '#FFFFFF') : COVER_COLORS[0];
  const plateColor = active ? blendAt(gradients, (position + h) / (2 * h)) : INACTIVE_KNOB_COLOR;
  const measured = h > 0;

  return (
    <View
      {...sliderProps}
      {...(measured
        ? valueProps(range, placement?.value, placement ? text(placement.value) : t('a11y.value_unknown'))
        : {})}
      accessibilityLabel={accessibilityLabel ?? t('a11y.value')}
      style={[styles.slider, { width: s.width }]}
      onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
    >
      {measured && (
        <View
          // While there is no knob, a tap anywhere on the slider belongs to the slider itself.
          pointerEvents={placement ? 'auto' : 'none'}
          style={[styles.body, { height, borderRadius: s.radius * 1.2, backgroundColor: palette.backgroundColor }]}
        >
          <InsetShadow
            right={false}
            bottom={false}
            shadowColor={palette.mediumShadowColor}
            shadowRadius={5}
            containerStyle={{ width: trackWidth, height: trackHeight, borderRadius: s.radius }}
          >
            <LinearGradient colors={gradients as [string, string, ...string[]]} style={StyleSheet.absoluteFill} />
            <LinearGradient
              testID="slider-cover"
              colors={COVER_COLORS}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={[
                styles.cover,
                { width: trackWidth * 2, height: trackHeight, transform: [{ translateY: -(h - position) }] },
              ]}
            />
            {/* The ends sit on the cover (top) and on the scale's cold end (bottom): each in a colour that reads on it. */}
            <Text
              selectable={false}
              size={s.endFont}
              style={[styles.end, { top: 2, color: textColorOn(COVER_COLORS[0], palette.additionalInfoColor) }]}
            >
              {text(to)}
            </Text>
            <Text
              selectable={false}
              size={s.endFont}
              style={[
                styles.end,
                {
                  bottom: 2,
                  color: textColorOn(lowerEndOn, placement ? palette.fontColor : palette.additionalInfoColor),
                },
              ]}
            >
              {text(from)}
            </Text>
          </InsetShadow>
          {placement ? (
            <View
              {...knobProps}
              testID="slider-knob"
              style={[
                styles.knob,
                {
                  width: knobWidth,
                  height: s.knobHeight,
                  borderRadius: s.knobRadius * 1.2,
                  left: (s.width - knobWidth) / 2 - 10,
                  top: height / 2 + position - s.knobHeight / 2,
                  boxShadow: knobShadow(palette.lightShadowColor),
                },
              ]}
            >
              <View
                testID="slider-plate"
                style={[
                  styles.plate,
                  {
                    width: knobWidth - s.inset,
                    height: s.knobHeight - s.inset,
                    borderRadius: s.knobRadius,
                    backgroundColor: plateColor,
                  },
                ]}
              >
                <Text
                  selectable={false}
                  size={s.knobFont}
                  style={[styles.knobText, { color: textColorOn(plateColor, palette.fontColor) }]}
                >
                  {text(placement.value)}
                </Text>
              </View>
            </View>
          ) : (
            <Text
              testID="slider-unknown"
              selectable={false}
              size={s.knobFont}
              color="additionalInfoColor"
              style={styles.unknown}
            >
              —
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { height: '100%' },
  body: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  cover: { position: 'absolute', left: 0, top: 0 },
  // Tighter letters would run "1.5" together into "15".
  end: { position: 'absolute', left: 0, right: 0, textAlign: 'center', letterSpacing: -0.5 },
  knob: {
    position: 'absolute',
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  plate: { alignItems: 'center', justifyContent: 'center' },
  knobText: { letterSpacing: -1 },
  unknown: { position: 'absolute', left: 0, right: 0, textAlign: 'center' },
});
