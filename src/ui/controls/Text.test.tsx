import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fonts, themes, ThemeName } from '../theme';
import { Text, type TextProps } from './Text';

const { palette } = themes[ThemeName.LIGHT];

describe('Text', () => {
  it.each<[string, TextProps, object]>([
    ['the body font in the text colour by default', {}, { fontFamily: fonts[400], color: palette.fontColor }],
    [
      'the weight and palette colour asked for',
      { weight: 500, color: 'mainColor' },
      { fontFamily: fonts[500], color: palette.mainColor },
    ],
    ['a size', { weight: 200, size: 14 }, { fontFamily: fonts[200], fontSize: 14 }],
    [
      'the caller style over the theme',
      { color: 'mainColor', style: { color: '#000', fontSize: 18 } },
      { color: '#000', fontSize: 18 },
    ],
  ])('draws %s', (_case, props, expected) => {
    render(<Text {...props}>Hello</Text>);
    expect(StyleSheet.flatten(screen.getByText('Hello').props.style)).toMatchObject(expected);
  });

  it('leaves the colour to the text around a run that inherits it', () => {
    render(
      <Text color="additionalInfoColor">
        Code sent to{' '}
        <Text weight={700} color="inherit">
          +380
        </Text>
      </Text>,
    );
    expect(StyleSheet.flatten(screen.getByText('+380').props.style)).toEqual({ fontFamily: fonts[700] });
  });
});
