import fs from 'node:fs';
import path from 'node:path';

import { ICON_FONT_FAMILY } from '../icons/Icon';
import { fonts } from './theme';

// The web page's own font declarations (public/index.html), which the web build uses instead of
// registering font files at start.
const PUBLIC = path.join(__dirname, '..', '..', '..', 'public');
const page = fs.readFileSync(path.join(PUBLIC, 'index.html'), 'utf8');
const faces = [...page.matchAll(/@font-face \{([^}]*)\}/g)].map(([, body]) => ({
  family: /font-family: "([^"]+)"/.exec(body)?.[1],
  url: /url\(([^)]+)\)/.exec(body)?.[1],
  display: /font-display: (\w+)/.exec(body)?.[1],
  ranges: /unicode-range: ([^;]+)/.exec(body)?.[1],
}));

test('every font name of the theme has a Latin, a Latin-extended and a Cyrillic WOFF2 subset that the page serves', () => {
  for (const family of Object.values(fonts)) {
    const own = faces.filter((face) => face.family === family);
    expect(own).toHaveLength(3);
    // Hungarian's ő and ű, Ukrainian's ґ, and the degree ring of the temperatures.
    for (const code of ['0151', '0171', '0491', '02DA'])
      expect(own.some((face) => covers(face.ranges, code))).toBe(true);
    for (const face of own) {
      expect(face.display).toBe('swap');
      expect(face.url).toMatch(/\.woff2$/);
      expect(fs.statSync(path.join(PUBLIC, face.url!)).size).toBeGreaterThan(1000);
    }
  }
});

test('the icon font is declared too, and stays invisible rather than showing wrong glyphs while it loads', () => {
  const [icons] = faces.filter((face) => face.family === ICON_FONT_FAMILY);
  expect(icons).toMatchObject({ display: 'block' });
  expect(fs.existsSync(path.join(PUBLIC, icons.url!))).toBe(true);
});

/** Whether a unicode-range list covers a code point given in hex. */
function covers(ranges: string | undefined, hex: string): boolean {
  const code = parseInt(hex, 16);
  return (ranges ?? '').split(',').some((range) => {
    const [from, to = from] = range.trim().replace(/^U\+/, '').split('-');
    return parseInt(from, 16) <= code && code <= parseInt(to, 16);
  });
}
