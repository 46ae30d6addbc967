import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import glyphs from './glyphs.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const opentype = require('opentype.js');

const file = readFileSync(join(__dirname, '..', '..', 'assets', 'fonts', 'kelvo-icons.ttf'));
const font = opentype.parse(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength));

describe('the committed icon font', () => {
  it('has a 1000-unit em with ascent 850', () => {
    expect(font.unitsPerEm).toBe(1000);
    expect(font.ascender).toBe(850);
    expect(font.tables.os2.sTypoAscender).toBe(850);
  });

  it.each(Object.entries(glyphs))('draws "%s" at its code point with an outline', (name, code) => {
    const glyph = font.charToGlyph(String.fromCodePoint(code));
    expect(glyph.name).toBe(name);
    expect(glyph.unicode).toBe(code);
    expect(glyph.advanceWidth).toBe(name === 'back-arrow' ? 560 : 1000);
    // The outline stays inside the glyph's own box: within its advance, between the descent and the ascent.
    const box = glyph.getBoundingBox();
    expect(glyph.path.commands.length).toBeGreaterThan(0);
    expect(box.x1).toBeGreaterThanOrEqual(0);
    expect(box.x2).toBeLessThanOrEqual(glyph.advanceWidth);
    expect(box.y1).toBeGreaterThanOrEqual(-150);
    expect(box.y2).toBeLessThanOrEqual(850);
  });

  it('holds exactly the glyphs of the map and nothing else but the missing glyph', () => {
    const mapped = Array.from({ length: font.glyphs.length }, (_, index) => font.glyphs.get(index))
      .filter((glyph: { unicode?: number }) => glyph.unicode !== undefined)
      .map((glyph: { name: string; unicode: number }) => [glyph.name, glyph.unicode]);
    expect(Object.fromEntries(mapped)).toEqual(glyphs);
    expect(mapped).toHaveLength(30);
  });
});
