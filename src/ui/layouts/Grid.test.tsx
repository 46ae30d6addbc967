import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Grid, rowsOf } from './Grid';

test('pairs children in rows, an odd last one with an empty place beside it', () => {
  expect(rowsOf([1, 2, 3, 4, 5])).toEqual([
    [1, 2],
    [3, 4],
    [5, undefined],
  ]);
  expect(rowsOf([1, 2])).toEqual([[1, 2]]);
});

test('five tiles make three rows of two equal places with the gap between them, the last place empty', () => {
  render(
    <Grid gap={25}>
      {['a', 'b', 'c', 'd', 'e'].map((name) => (
        <Text key={name}>{name}</Text>
      ))}
    </Grid>,
  );
  const rows = screen.getAllByTestId('grid-row');
  expect(rows.map((row) => StyleSheet.flatten(row.props.style).marginTop)).toEqual([undefined, 25, 25]);
  expect(screen.getAllByTestId('grid-empty')).toHaveLength(1);
  expect(StyleSheet.flatten(screen.getByTestId('grid-empty').props.style)).toMatchObject({ flex: 1 });
  expect(within(rows[2]).getByText('e')).toBeTruthy();
});
