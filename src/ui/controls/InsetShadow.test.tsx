import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { InsetShadow } from './InsetShadow';

const strip = (edge: string) => StyleSheet.flatten(screen.getByTestId(`inset-${edge}`).props.style);

describe('InsetShadow', () => {
  it('casts a shadow into the clipping box from a strip outside each chosen edge', () => {
    render(
      <InsetShadow right={false} bottom={false} shadowColor="rgba(65,65,65,0.7)" shadowRadius={15} shadowOffset={4}>
        <Text>inside</Text>
      </InsetShadow>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
    expect(screen.queryByTestId('inset-right')).toBeNull();
    expect(screen.queryByTestId('inset-bottom')).toBeNull();
    expect(strip('top')).toMatchObject({
      top: -10,
      height: 10,
      left: 0,
      right: 0,
      backgroundColor: 'white',
      shadowColor: 'rgba(65,65,65,0.7)',
      shadowRadius: 15,
      shadowOffset: { width: 0, height: 4 },
      shadowOpacity: 0.5,
      elevation: 5,
    });
    expect(strip('left')).toMatchObject({
      left: -10,
      width: 10,
      top: 0,
      bottom: 0,
      shadowOffset: { width: 4, height: 0 },
    });
  });

  it('shades all four edges by default and clips at its box', () => {
    render(<InsetShadow containerStyle={{ borderRadius: 5 }} />);
    expect(strip('right')).toMatchObject({
      right: -10,
      shadowColor: 'black',
      shadowRadius: 3,
      shadowOffset: { width: 5, height: 0 },
    });
    expect(strip('bottom')).toMatchObject({ bottom: -10, shadowOffset: { width: 0, height: 5 } });
    expect(screen.getByTestId('inset-top').parent?.parent).toHaveStyle({
      overflow: 'hidden',
      height: '100%',
      borderRadius: 5,
    });
  });
});
