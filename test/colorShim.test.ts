// The navigation library's `color` calls, answered by the shim the bundles use, against the package itself.
interface Colour {
  isLight(): boolean;
  isDark(): boolean;
  alpha(): number;
  alpha(value: number): Colour;
  fade(ratio: number): Colour;
  darken(ratio: number): Colour;
  rgb(): { array(): number[] };
  string(): string;
}
type Parse = (text: string) => Colour;

/* eslint-disable @typescript-eslint/no-require-imports */
const color = require('color') as Parse;
const shim = require('../metro/shims/color.js') as Parse;
/* eslint-enable @typescript-eslint/no-require-imports */

const COLOURS = [
  '#fff',
  '#000000',
  '#0039A6',
  '#FFD700cc',
  'rgb(0, 122, 255)',
  'rgba(28, 28, 30, 0.5)',
  'transparent',
  'white',
  '#C8102E',
];

describe('the colour shim', () => {
  test.each(COLOURS)('%s: lightness, alpha and the faded and darkened copies as the package gives them', (text) => {
    const [ours, theirs] = [shim(text), color(text)];
    expect(ours.isLight()).toBe(theirs.isLight());
    expect(ours.isDark()).toBe(theirs.isDark());
    expect(ours.alpha()).toBeCloseTo(theirs.alpha(), 2);
    const channels = (value: string) => color(value).rgb().array();
    for (const [mine, package_] of [
      [ours.alpha(0.5).string(), theirs.alpha(0.5).string()],
      [ours.fade(0.85).string(), theirs.fade(0.85).string()],
      [ours.darken(0.71).string(), theirs.darken(0.71).string()],
    ]) {
      // The package keeps fractions of a channel; a drawn colour has whole ones.
      expect(color(mine).alpha()).toBeCloseTo(color(package_).alpha(), 2);
      channels(mine).forEach((channel, index) =>
        expect(Math.abs(channel - channels(package_)[index])).toBeLessThanOrEqual(1),
      );
    }
  });

  test('refuses a text that is no colour, as the package does', () => {
    expect(() => shim('not-a-colour')).toThrow('Unable to parse color');
  });
});
