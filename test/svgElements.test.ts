// The native bundles answer the app's imports of react-native-svg with metro/shims/svgElements.js:
// an element the app imports that the shim lacks would be undefined on the phone only.
import fs from 'node:fs';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
// The package's entry as the native bundles read it (its "react-native" field).
const svg = require('react-native-svg/src') as Record<string, unknown>;
const shim = require('../metro/shims/svgElements.js') as Record<string, unknown>;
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
