import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { Text } from '../controls/Text';
import { decimalText } from '../i18n/numbers';
import { touchTarget } from '../controls/touchTarget';
import { useTheme } from '../theme';
import { knobShadow } from './knobShadow';
import { blendAt, HORIZONTAL_TRAVEL, horizontalPositionOf, placeHorizontal, textColorOn } from './sliderMath';
import { useKnob, valueProps } from './useKnob';
import { useTranslation } from '../i18n';

export interface HorizontalSliderProps {
  from: number;
  to: number;
  step: number;
  value: number;
  changeValue?: (value: number) => void;
  /** What a screen reader calls the slider; "Temperature" when not given. */
  accessibilityLabel?: string;
}

const TRACK_WIDTH = 225;
const KNOB_WIDTH = 61;
const KNOB_HEIGHT = 35;
/** The knob is drawn 10 left of its position; its middle is that far right of the position. */
const KNOB_MIDDLE = KNOB_WIDTH / 2 - 10;

/** The temperature slider of a programme block: the scale fills from the left up to the knob. */
export function HorizontalSlider({ from, to, step, value, changeValue, accessibilityLabel }: HorizontalSliderProps) {
  const { palette } = useTheme();
  const { t, i18n } = useTranslation();
  const range = { from, to, step };
  const { placement, knobProps, sliderProps } = useKnob({
    range,
    startKey: [value, from, to, step].join(' '),
    startValue: value,
    place: (position) => placeHorizontal(position, range),
    positionOf: (v) => horizontalPositionOf(v, range),
    axis: 'x',
    active: true,
    report: changeValue,
    // The knob's middle stands KNOB_MIDDLE right of its position.
    tapPosition: (offset) => offset - KNOB_MIDDLE,
  });
  const { position } = placement;
  const text = `${decimalText(placement.value, i18n.language, 1)} ${t('units.degrees')}`;
  // The scale runs hot to cold from the right, so the knob's colours stand in reverse order.
  const plateColor = blendAt([...palette.gradientColors].reverse(), position / HORIZONTAL_TRAVEL);

  return (
    <View
      {...sliderProps}
      {...valueProps(range, placement.value, text)}
      accessibilityLabel={accessibilityLabel ?? t('a11y.temperature')}
      style={styles.slider}
    >
      <View style={styles.track} pointerEvents="none">
        <LinearGradient
          colors={palette.gradientColors as [string, string, ...string[]]}
          start={{ x: 1, y: 0 }}
          end={{ x: 0, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
        <View
          testID="slider-cover"
          style={[styles.cover, { left: position, backgroundColor: palette.disabledColor }]}
        />
      </View>
      <View {...knobProps} testID="slider-knob" style={[styles.knob, { left: position - 10 }]}>
        <View style={[styles.knobFace, { boxShadow: knobShadow(palette.lightShadowColor) }]}>
          <View testID="slider-plate" style={[styles.plate, { backgroundColor: plateColor }]}>
            <Text selectable={false} style={[styles.text, { color: textColorOn(plateColor, palette.fontColor) }]}>
              {text}
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // As tall as a finger needs, so that a tap anywhere on the row's track reaches it.
  slider: { width: TRACK_WIDTH, height: 44, justifyContent: 'center' },
  track: { width: TRACK_WIDTH, height: 12, borderRadius: 8, overflow: 'hidden' },
  cover: { position: 'absolute', top: 0, bottom: 0, right: 0 },
  // The knob is drawn lower than a finger: it takes touches a little above and below its face too.
  knob: { position: 'absolute', top: (44 - KNOB_HEIGHT) / 2, ...touchTarget(KNOB_WIDTH, KNOB_HEIGHT) },
  knobFace: {
    width: KNOB_WIDTH,
    height: KNOB_HEIGHT,
    borderRadius: 10,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  plate: { width: 56, height: 30, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, letterSpacing: -1.6 },
});
