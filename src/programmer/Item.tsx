import { Pressable, StyleSheet, View } from 'react-native';

import { PRESSED_OPACITY } from '../ui/controls/Button';
import { RoundCheck } from '../ui/controls/RoundCheck';
import { Text } from '../ui/controls/Text';
import { blendAt, textColorOn } from '../ui/sliders/sliderMath';
import { useTheme } from '../ui/theme';
import { withOpacity } from './MenuItem';

/** One block of a day's strip: what it shows and where its value stands in the range (none without a value). */
interface StripBlock {
  text: string;
  shade?: number;
}

export interface ItemProps {
  label: string;
  onPress?: () => void;
  choice?: boolean;
  /** The day's eight blocks, drawn as a strip under the label. */
  blocks?: StripBlock[];
  /** Shown beside the label for today. */
  mark?: string;
}

/** A day row of the week overview: the day, its blocks as a coloured strip; a chosen row carries the round check. */
export function Item({ label, onPress, choice, blocks, mark }: ItemProps) {
  const { palette } = useTheme();
  // The scale runs cold to hot as the sliders draw it.
  const colours = [...palette.gradientColors].reverse();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: choice === true }}
      style={({ pressed }) => [
        styles.row,
        blocks ? styles.withStrip : styles.plain,
        {
          backgroundColor: withOpacity(palette.blockBackgroundColor, 0.6),
          // Every row has the border, so that the marked one keeps its size and its texts their place.
          borderColor: mark !== undefined ? palette.mainColor : 'transparent',
        },
        pressed && { opacity: PRESSED_OPACITY },
      ]}
    >
      <View style={styles.head}>
        <Text style={styles.label}>{label}</Text>
        {mark ? (
          <Text weight={500} color="mainColor" style={styles.mark}>
            {mark}
          </Text>
        ) : null}
        {choice ? <RoundCheck /> : null}
      </View>
      {blocks ? (
        <View style={styles.strip}>
          {blocks.map((block, at) => {
            const colour = block.shade === undefined ? palette.disabledColor : blendAt(colours, block.shade);
            return (
              <View key={at} style={[styles.block, { backgroundColor: colour }]}>
                <Text style={[styles.blockText, { color: textColorOn(colour, palette.fontColor) }]}>{block.text}</Text>
              </View>
            );
          })}
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: 15, paddingHorizontal: 18, borderWidth: 2, justifyContent: 'center' },
  plain: { minHeight: 44, maxHeight: 60, flex: 1, borderRadius: 27 },
  // The label and the strip together within the row's 60.
  withStrip: { height: 60, borderRadius: 20 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 20, lineHeight: 24 },
  mark: { fontSize: 14, marginLeft: 'auto' },
  strip: { flexDirection: 'row', gap: 3, marginTop: 3 },
  block: { flex: 1, height: 20, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  blockText: { fontSize: 11, lineHeight: 14, letterSpacing: -0.5 },
});
