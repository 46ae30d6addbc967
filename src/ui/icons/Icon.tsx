import { Text, type StyleProp, type TextStyle } from 'react-native';

import glyphs from './glyphs.json';

/** The family under which the icon font is registered when the fonts load. */
export const ICON_FONT_FAMILY = 'kelvo-icons';

export type IconName = keyof typeof glyphs;

const codePoints: Readonly<Record<string, number>> = glyphs;

/** The character that draws an icon in the icon font; nothing for an empty or unknown name. */
export function glyphOf(name: string | undefined): string | undefined {
  const code = name ? codePoints[name] : undefined;
  return code === undefined ? undefined : String.fromCodePoint(code);
}

export interface IconProps {
  name?: IconName | '';
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** One glyph of the icon font; the colour given wins over a colour in the caller's style. */
export function Icon({ name, size, color, style }: IconProps) {
  const glyph = glyphOf(name);
  if (glyph === undefined) return null;
  const own: TextStyle = { fontFamily: ICON_FONT_FAMILY, fontStyle: 'normal', fontWeight: 'normal' };
  if (size !== undefined) own.fontSize = size;
  if (color !== undefined) own.color = color;
  // Icons are drawn inside controls that carry their own labels, so screen readers skip the glyph.
  return (
    <Text style={[style, own]} accessible={false} aria-hidden importantForAccessibility="no" selectable={false}>
      {glyph}
    </Text>
  );
}
