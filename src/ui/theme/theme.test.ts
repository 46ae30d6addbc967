import { buildPalette, colors } from './palette';
import { matchesTallScreen } from './theme';

describe('palette', () => {
  it.each([
    ['KELVO', '#AD1C19', '#FFFFFF'],
    ['Kelvo', '#AD1C19', '#FFFFFF'],
    ['OMBREL', '#e68209', colors.ombrel.FONT_COLOR],
    ['fuzel', '#ffd100', colors.fuzel.FONT_COLOR],
  ])('%s picks its accent and the text drawn on it', (name, main, inverted) => {
    const palette = buildPalette(name);
    expect(palette.mainColor).toBe(main);
    expect(palette.fontInvertedColor).toBe(inverted);
    expect(palette.enabledBoilerColor).toBe(main);
    expect(palette.correctlyColor).toBe(main);
  });

  it('shares every other colour across the brands', () => {
    const { mainColor, fontInvertedColor, enabledBoilerColor, correctlyColor, ...kelvo } = buildPalette('kelvo');
    for (const brand of ['ombrel', 'fuzel']) {
      const {
        mainColor: m,
        fontInvertedColor: f,
        enabledBoilerColor: e,
        correctlyColor: c,
        ...other
      } = buildPalette(brand);
      expect(other).toEqual(kelvo);
    }
    expect(kelvo.gradientColors).toEqual(['#FB5E14', '#FB5E14', '#F6A717', '#FFD100', '#C6D8E6', '#96B7D3']);
  });

  it('keeps the five greys light, the border grey the darkest of them', () => {
    const lightness = (hex: string) => [1, 3, 5].reduce((sum, at) => sum + parseInt(hex.slice(at, at + 2), 16), 0) / 3;
    const { GRAY_1, GRAY_2, GRAY_3, GRAY_4, GRAY_5 } = colors.kelvo;
    const others = [GRAY_1, GRAY_2, GRAY_3, GRAY_4].map(lightness);
    expect(others.every((value) => value > lightness(GRAY_5))).toBe(true);
    expect(lightness(GRAY_5)).toBeGreaterThan(lightness(colors.kelvo.ADDITIONAL_INFO_COLOR));
    expect(buildPalette('kelvo').borderColor).toBe(GRAY_5);
  });

  it('refuses a name that is no brand', () => {
    expect(() => buildPalette('other')).toThrow('other');
  });
});

describe('tall screen check', () => {
  it.each([
    ['ios', 375, 812, true],
    ['ios', 812, 375, true],
    ['ios', 926, 428, true],
    ['ios', 390, 800, false],
    ['android', 375, 812, false],
    ['android', 390, 844, false],
  ])('%s %d×%d → %s', (os, width, height, expected) => {
    expect(matchesTallScreen(os, width, height)).toBe(expected);
  });
});
