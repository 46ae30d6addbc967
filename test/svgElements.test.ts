// The native bundles answer the app's imports of react-native-svg with metro/shims/svgElements.js:
// an element the app imports that the shim lacks would be undefined on the phone only. They read
// transform lists with metro/shims/svgTransform.js instead of the package's generated parser.
import fs from 'node:fs';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
// The package's entry as the native bundles read it (its "react-native" field).
const svg = require('react-native-svg/src') as Record<string, unknown>;
const shim = require('../metro/shims/svgElements.js') as Record<string, unknown>;
type Parse = (text: string) => number[] | null;
const ourTransform = (require('../metro/shims/svgTransform.js') as { parse: Parse }).parse;
const theirTransform = (require('react-native-svg/src/lib/extract/transform.js') as { parse: Parse }).parse;
/* eslint-enable @typescript-eslint/no-require-imports */

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The values (not types) that the app's code imports from react-native-svg, `default` for the default import. */
function importedElements(): Set<string> {
  const names = new Set<string>();
  const statement = /^import\s+(type\s+)?([^;]+?)\s+from\s+'react-native-svg';/gm;
  for (const file of sources(path.join(__dirname, '..', 'src'))) {
    for (const [, onlyTypes, clause] of fs.readFileSync(file, 'utf8').matchAll(statement)) {
      if (onlyTypes) continue;
      const [defaultName, named] = clause.startsWith('{') ? ['', clause] : clause.split(/,\s*(?=\{)/);
      if (defaultName) names.add('default');
      for (const part of (named ?? '').replace(/[{}]/g, '').split(',')) {
        const name = part.trim();
        if (name && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0]);
      }
    }
  }
  return names;
}

test('every element the app imports from react-native-svg is in the native shim, as the package exports it', () => {
  const names = [...importedElements()];
  expect(names).toEqual(expect.arrayContaining(['default', 'Path', 'Circle']));
  for (const name of names) {
    expect(shim[name]).toBeDefined();
    expect(shim[name] === svg[name] ? name : `${name} differs`).toBe(name);
  }
});

/** The matrix of a transform list, or "throws" for a text that is not one. */
function read(parse: Parse, text: string): string {
  try {
    return JSON.stringify(parse(text));
  } catch {
    return 'throws';
  }
}

describe("transform lists read as the package's parser reads them", () => {
  test.each([
    // the wordmarks' own
    'translate(10 4)',
    'translate(10,4)',
    'translate( 10 , 4 )',
    'translate(10)',
    // lists, with and without separators
    '  translate(1) scale(2)  ',
    'translate(1)scale(2)',
    'translate(1),,scale(2)',
    'translate(1) , , scale(2)',
    'translate(1)\n\trotate(45 10 10) skewX(3) scale(.5 2) matrix(0.8 0.2 -0.2 0.8 3 4)',
    // every transform and its longer forms
    'rotate(30)',
    'rotate(30 5 6)',
    'rotate(-1.5e+2, 3.25, -4)',
    'scale(2 3)',
    'skewX(10)',
    'skewY(-10.5)',
    'matrix(1,2,3,4,5,6)',
    // numbers
    'translate(1.5e2 -.5)',
    'translate(1.e1 5.)',
    'translate(+1 007)',
    'scale(1e-3)',
    // nothing, and what is not a list
    '',
    '   ',
    'rotate(30 5)',
    'rotate(1 2 3 4)',
    'matrix(1 2 3 4 5)',
    'translate(1-2)',
    'translate(1,)',
    'translate(1),',
    'translate(1e)',
    'translate(.5.5)',
    'translate (1)',
    'TRANSLATE(1)',
    'foo(1)',
  ])('%j', (text) => {
    expect(read(ourTransform, text)).toBe(read(theirTransform, text));
  });
});
