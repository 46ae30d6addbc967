import { Children, useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface GridProps {
  children?: ReactNode;
  gap: number;
  style?: StyleProp<ViewStyle>;
  rowStyle?: StyleProp<ViewStyle>;
}

/** Pairs of children in rows; an odd last child gets an empty place of the same width beside it. */
export function rowsOf<T>(items: T[]): [T, T | undefined][] {
  const rows: [T, T | undefined][] = [];
  for (let at = 0; at < items.length; at += 2) rows.push([items[at], items[at + 1]]);
  return rows;
}

/** Two equal, flexible columns; rows share the height unless `rowStyle` limits them. */
export function Grid({ children, gap, style, rowStyle }: GridProps) {
  const rows = useMemo(() => rowsOf(Children.toArray(children)), [children]);
  return (
    <View style={[styles.grid, style]}>
      {rows.map(([first, second], index) => (
        <View key={index} testID="grid-row" style={[styles.row, index > 0 && { marginTop: gap }, rowStyle]}>
          <View style={styles.cell}>{first}</View>
          <View style={{ width: gap }} />
          <View style={styles.cell} testID={second === undefined ? 'grid-empty' : undefined}>
            {second}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  cell: { flex: 1 },
});
