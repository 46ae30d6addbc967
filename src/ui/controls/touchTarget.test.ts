import { touchTarget, type Margins } from './touchTarget';

describe('touchTarget', () => {
  it.each([
    [
      'a 50 × 26 switch grows only upwards and downwards',
      50,
      26,
      {},
      { paddingHorizontal: 0, paddingVertical: 9, marginTop: -9, marginBottom: -9, marginLeft: 0, marginRight: 0 },
    ],
    [
      'a 28 glyph grows on all sides',
      28,
      28,
      {},
      { paddingHorizontal: 8, paddingVertical: 8, marginTop: -8, marginBottom: -8, marginLeft: -8, marginRight: -8 },
    ],
    [
      'a large control stays as it is',
      315,
      48,
      { marginTop: 15 },
      { paddingHorizontal: 0, paddingVertical: 0, marginTop: 15, marginBottom: 0, marginLeft: 0, marginRight: 0 },
    ],
    [
      'the margins it had are kept in the layout',
      25,
      25,
      { marginTop: 32 },
      { paddingVertical: 9.5, marginTop: 22.5, marginBottom: -9.5 },
    ],
  ] as [string, number, number, Margins, object][])('%s', (_case, width, height, margins, expected) => {
    const style = touchTarget(width, height, margins);
    expect(style).toMatchObject(expected);
    // The box it takes in the layout is the drawing's, its touch area at least 44 each way.
    expect(width + 2 * (style.paddingHorizontal as number)).toBeGreaterThanOrEqual(44);
    expect(height + 2 * (style.paddingVertical as number)).toBeGreaterThanOrEqual(44);
    expect((style.marginTop as number) + (style.paddingVertical as number)).toBe(margins.marginTop ?? 0);
  });
});
