// `npm run web-shell`: what the web page shows and needs before the app's code runs, generated
// into public/ (commit the output with any change here, to the fonts or to the wordmarks):
// - the text fonts as WOFF2 subsets per script (Latin, Latin extended for Hungarian, Cyrillic),
//   declared with their unicode ranges, so a page loads only the subsets its texts use;
// - the icon font as WOFF2;
// - each brand's wordmark, inline, for the launch view the page shows from its first paint;
// - each brand's wordmark as the phone builds' splash image (assets/splash-<brand>.png).
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import subsetFont from 'subset-font';

import { chromiumArgs, executablePath } from '../../e2e/chromium';

import { BORDER, CAP, layOut, MARGIN, STROKE, wordmarks } from '../../src/assets/images/wordmark';
import glyphs from '../../src/ui/icons/glyphs.json';

const ROOT = path.resolve(__dirname, '..', '..');
const PUBLIC = path.join(ROOT, 'public');
const OUT = path.join(PUBLIC, 'fonts');
const PAGE = path.join(PUBLIC, 'index.html');
const ICON_FAMILY = 'kelvo-icons';

// The ranges the common web font services cut their subsets at.
const SUBSETS: Record<string, string> = {
  latin:
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
  'latin-ext':
    'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF',
  cyrillic: 'U+0301, U+0400-045F, U+0490-0491, U+04B0-04B1, U+2116',
};

// The Montserrat weight that stands in for each font name of the theme (src/ui/theme/theme.ts,
// which a test holds this list to).
const WEIGHTS: Record<string, string> = {
  'GothamPro-Light': '300Light',
  GothamPro: '400Regular',
  'GothamPro-Medium': '500Medium',
  'GothamPro-Bold': '700Bold',
  'GothamPro-Black': '900Black',
};

function charactersOf(ranges: string): string {
  return ranges
    .split(',')
    .map((range) => range.trim().replace(/^U\+/, '').split('-'))
    .flatMap(([from, to = from]) => {
      const codes: string[] = [];
      for (let code = parseInt(from, 16); code <= parseInt(to, 16); code += 1) codes.push(String.fromCodePoint(code));
      return codes;
    })
    .join('');
}

async function write(name: string, font: Buffer, text: string): Promise<string> {
  const woff2 = await subsetFont(font, text, { targetFormat: 'woff2' });
  fs.writeFileSync(path.join(OUT, name), woff2);
  console.log(`public/fonts/${name} ${woff2.length} B`);
  return `/fonts/${name}`;
}

async function fontFaces(): Promise<string> {
  fs.rmSync(OUT, { recursive: true, force: true });
  fs.mkdirSync(OUT, { recursive: true });
  const faces: string[] = [];
  for (const [family, weight] of Object.entries(WEIGHTS)) {
    const source = fs.readFileSync(
      path.join(ROOT, 'node_modules', '@expo-google-fonts', 'montserrat', weight, `Montserrat_${weight}.ttf`),
    );
    for (const [subset, ranges] of Object.entries(SUBSETS)) {
      const url = await write(`montserrat-${weight.slice(0, 3)}-${subset}.woff2`, source, charactersOf(ranges));
      faces.push(
        `@font-face { font-family: "${family}"; src: url(${url}) format("woff2"); font-display: swap; unicode-range: ${ranges}; }`,
      );
    }
  }
  const icons = fs.readFileSync(path.join(ROOT, 'src', 'assets', 'fonts', `${ICON_FAMILY}.ttf`));
  const url = await write(
    `${ICON_FAMILY}.woff2`,
    icons,
    Object.values(glyphs)
      .map((code) => String.fromCodePoint(code))
      .join(''),
  );
  // A fallback glyph would be a wrong picture: the icons stay invisible until their font is there.
  faces.push(`@font-face { font-family: "${ICON_FAMILY}"; src: url(${url}) format("woff2"); font-display: block; }`);
  return faces.map((face) => `      ${face}`).join('\n');
}

/** A brand's wordmark as plain SVG, drawn as the app draws it. */
function wordmarkSvg(brand: keyof typeof wordmarks): string {
  const mark: { word: string; label: string; color: string; outline?: string } = wordmarks[brand];
  const { placed, width } = layOut(mark.word);
  const id = `launch-${brand.toLowerCase()}`;
  const band = (name: string, grow: number) =>
    `<clipPath id="${id}-${name}"><rect x="0" y="${MARGIN - grow}" width="${width}" height="${CAP + 2 * grow}"/></clipPath>`;
  const strokes = (name: string, stroke: string, strokeWidth: number) =>
    `<g clip-path="url(#${id}-${name})">${placed
      .map(
        ({ d, x }) =>
          `<path d="${d}" transform="translate(${x} ${MARGIN})" fill="none" stroke="${stroke}" stroke-width="${strokeWidth}"/>`,
      )
      .join('')}</g>`;
  return [
    `<svg class="launch-logo" data-brand="${brand}" viewBox="0 0 ${width} ${CAP + 2 * MARGIN}" aria-hidden="true" focusable="false">`,
    `<defs>${band('letters', 0)}${mark.outline ? band('outline', BORDER) : ''}</defs>`,
    `<g stroke-linecap="square" stroke-linejoin="miter" stroke-miterlimit="2">`,
    `${mark.outline ? strokes('outline', mark.outline, STROKE + 2 * BORDER) : ''}${strokes('letters', mark.color, STROKE)}</g></svg>`,
  ].join('');
}

/** Each brand's wordmark centred on a clear square, as the phone builds' splash screens show it. */
async function splashImages(): Promise<void> {
  const SIZE = 1024;
  const browser = await chromium.launch({ headless: true, executablePath, args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
    for (const brand of Object.keys(wordmarks) as (keyof typeof wordmarks)[]) {
      const svg = wordmarkSvg(brand).replace('<svg ', `<svg width="${SIZE * 0.8}" `);
      await page.setContent(
        `<body style="margin:0;display:flex;align-items:center;justify-content:center;height:${SIZE}px">${svg}</body>`,
      );
      const file = path.join(ROOT, 'assets', `splash-${brand.toLowerCase()}.png`);
      await page.screenshot({ path: file, omitBackground: true });
    }
  } finally {
    await browser.close();
  }
  console.log('assets/splash-<brand>.png: splash images written');
}

function replaceBlock(page: string, name: string, content: string): string {
  const pattern = new RegExp(`(<!-- ${name}:start -->)[\\s\\S]*?(\\s*<!-- ${name}:end -->)`);
  if (!pattern.test(page)) throw new Error(`public/index.html has no ${name} block`);
  return page.replace(pattern, (_, start: string, end: string) => `${start}\n${content}${end}`);
}

async function main(): Promise<void> {
  let page = fs.readFileSync(PAGE, 'utf8');
  page = replaceBlock(page, 'fonts', `    <style id="fonts">\n${await fontFaces()}\n    </style>`);
  const logos = (Object.keys(wordmarks) as (keyof typeof wordmarks)[])
    .map((brand) => `      ${wordmarkSvg(brand)}`)
    .join('\n');
  page = replaceBlock(page, 'logos', logos);
  fs.writeFileSync(PAGE, page);
  console.log('public/index.html: font faces and wordmarks written');
  await splashImages();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
