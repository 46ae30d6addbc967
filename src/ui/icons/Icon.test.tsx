import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import glyphs from './glyphs.json';
import { Icon, ICON_FONT_FAMILY } from './Icon';

// The glyph is hidden from screen readers, so the queries must look at hidden elements too.
const glyph = (text: string) => screen.getByText(text, { includeHiddenElements: true });

describe('Icon', () => {
  it('draws the glyph of its name in the icon font at the given size, in the given colour over the style', () => {
    render(<Icon name="back-arrow" size={24} color="#AD1C19" style={{ color: '#000000', fontSize: 10, margin: 4 }} />);
    expect(StyleSheet.flatten(glyph('\uE801').props.style)).toMatchObject({
      fontFamily: ICON_FONT_FAMILY,
      fontSize: 24,
      color: '#AD1C19',
      margin: 4,
    });
  });

  it('keeps the colour of the style when no colour is given', () => {
    render(<Icon name="wifi" style={{ color: '#123456' }} />);
    expect(StyleSheet.flatten(glyph('\uE81D').props.style).color).toBe('#123456');
  });

  it.each([[undefined], [''], ['no-such-icon']])('draws nothing for the name %p', (name) => {
    render(<Icon name={name as never} size={20} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('maps the names to consecutive code points from U+E800 in table order', () => {
    const entries = Object.entries(glyphs);
    expect(entries.map(([, code]) => code)).toEqual(entries.map((_, index) => 0xe800 + index));
    expect(entries[9][0]).toBe('heating-water');
    expect(entries[10][0]).toBe('heating');
  });
});
