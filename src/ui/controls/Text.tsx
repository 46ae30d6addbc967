import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { useTheme, type Fonts, type Palette } from '../theme';

type FontWeight = keyof Fonts;

/** The palette keys that hold one colour. */
type PaletteColor = { [K in keyof Palette]: Palette[K] extends string ? K : never }[keyof Palette];

export interface TextProps extends NativeTextProps {
  /** The theme's font of this weight; 400 when not given. */
  weight?: FontWeight;
  size?: number;
  /**
   * The palette colour of the text; `fontColor` when not given. "inherit" leaves it to the text
   * around it, for a run inside another text. The caller's `style` wins over both.
   */
  color?: PaletteColor | 'inherit';
}

/** Text in the theme's font and colours. */
export function Text({ weight = 400, size, color = 'fontColor', style, ...props }: TextProps) {
  const { fonts, palette } = useTheme();
  return (
    <NativeText
      {...props}
      style={[
        { fontFamily: fonts[weight] },
        color !== 'inherit' && { color: palette[color] },
        size !== undefined && { fontSize: size },
        style,
      ]}
    />
  );
}
