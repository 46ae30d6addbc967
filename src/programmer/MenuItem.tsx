import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/controls/Text';
import { HorizontalSlider } from '../ui/sliders/HorizontalSlider';
import { useTheme } from '../ui/theme';
import { labelLines, sliderValue, type BlockValue } from './programme';

export interface MenuItemProps {
  label?: string;
  sliderValue: BlockValue;
  onChange: (value: number) => void;
  from: number;
  to: number;
  step: number;
}

/** A row of the day editor: the block's hours on three lines and its temperature slider. */
export function MenuItem({ label, sliderValue: value, onChange, from, to, step }: MenuItemProps) {
  const { palette } = useTheme();
  return (
    <View style={[styles.row, { backgroundColor: withOpacity(palette.blockBackgroundColor, 0.6) }]}>
      {label ? (
        <Text weight={200} style={styles.label}>
          {labelLines(label)}
        </Text>
      ) : null}
      <HorizontalSlider
        from={from}
        to={to}
        step={step}
        value={sliderValue(value, { from, to, step })}
        changeValue={onChange}
        accessibilityLabel={label}
      />
    </View>
  );
}

/** A "#RRGGBB" colour at the given opacity; the row is see-through, its slider is not. */
export function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (!hex) return color;
  const channel = (i: number) => parseInt(hex[1].slice(i, i + 2), 16);
  return `rgba(${channel(0)}, ${channel(2)}, ${channel(4)}, ${opacity})`;
}

const styles = StyleSheet.create({
  row: {
    width: 315,
    height: 55,
    borderRadius: 12,
    marginBottom: 15,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'center',
  },
  label: { width: 40, fontSize: 12, textAlign: 'center' },
});
