// `npm run icons`: builds the icon font from scripts/icons/svg/<name>.svg, one drawing per name of
// src/ui/icons/glyphs.json, at the code point the map gives. Drawings are fill-only on a 1000-unit em
// (y down, the baseline at 850); the width of a drawing's viewBox is its advance.
import { createReadStream, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SOURCES = join(ROOT, 'scripts', 'icons', 'svg');
const GLYPHS = join(ROOT, 'src', 'ui', 'icons', 'glyphs.json');
const OUTPUT = join(ROOT, 'src', 'assets', 'fonts', 'kelvo-icons.ttf');
const FAMILY = 'kelvo-icons';

function svgFont(glyphs) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    const stream = new SVGIcons2SVGFontStream({
      fontName: FAMILY,
      fontHeight: 1000,
      ascent: 850,
      descent: 150,
      log: () => {},
    });
    stream.on('data', (chunk) => chunks.push(String(chunk)));
    stream.on('end', () => resolve(chunks.join('')));
    stream.on('error', reject);
    for (const [name, code] of Object.entries(glyphs)) {
      const file = join(SOURCES, `${name}.svg`);
      if (!existsSync(file)) throw new Error(`No drawing for the icon "${name}" (${file})`);
      const glyph = createReadStream(file);
      glyph.metadata = { name, unicode: [String.fromCodePoint(code)] };
      stream.write(glyph);
    }
    stream.end();
  });
}

const glyphs = JSON.parse(readFileSync(GLYPHS, 'utf8'));
// A fixed time stamp keeps the font file the same from build to build.
const ttf = svg2ttf(await svgFont(glyphs), { ts: 0, version: '1.0', description: 'Kelvo app icons' });
writeFileSync(OUTPUT, Buffer.from(ttf.buffer));
console.log(`${Object.keys(glyphs).length} icons -> ${OUTPUT}`);
