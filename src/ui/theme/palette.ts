/** Base colours of one brand; the brands differ only in the accent and the text drawn on it. */
export interface BaseColors {
  BACKGROUND_COLOR: string;
  MAIN_COLOR: string;
  FONT_COLOR: string;
  FONT_INVERTED_COLOR: string;
  ADDITIONAL_INFO_COLOR: string;
  GRAY_1: string;
  GRAY_2: string;
  GRAY_3: string;
  GRAY_4: string;
  GRAY_5: string;
}

const FONT_COLOR = '#2C2E35';

const neutral = {
  BACKGROUND_COLOR: '#FFFFFF',
  FONT_COLOR,
  ADDITIONAL_INFO_COLOR: '#66686F',
  GRAY_1: '#E9EAEE',
  GRAY_2: '#F3F4F7',
  GRAY_3: '#C9CBD1',
  GRAY_4: '#ECEDF1',
  GRAY_5: '#BFC2C9',
};

export type BrandKey = 'kelvo' | 'ombrel' | 'fuzel';

export const colors: Record<BrandKey, BaseColors> = {
  kelvo: { ...neutral, MAIN_COLOR: '#AD1C19', FONT_INVERTED_COLOR: '#FFFFFF' },
  ombrel: { ...neutral, MAIN_COLOR: '#e68209', FONT_INVERTED_COLOR: FONT_COLOR },
  fuzel: { ...neutral, MAIN_COLOR: '#ffd100', FONT_INVERTED_COLOR: FONT_COLOR },
};

export interface Palette {
  backgroundColor: string;
  mainColor: string;
  blockBackgroundColor: string;
  blockBackground2Color: string;
  disabledColor: string;
  fontColor: string;
  fontInvertedColor: string;
  additionalInfoColor: string;
  enabledBoilerColor: string;
  disabledBoilerColor: string;
  gradientColors: string[];
  correctlyColor: string;
  incorrectlyColor: string;
  modalBackgroundColor: string;
  buttonColor: string;
  borderColor: string;
  borderActiveButtonColor: string;
  darkShadowColor: string;
  mediumShadowColor: string;
  lightShadowColor: string;
}

/** The palette of a brand, chosen by the application name in any letter case. */
export function buildPalette(applicationName: string): Palette {
  const base = colors[applicationName.toLowerCase() as BrandKey];
  if (!base) throw new Error(`No palette for the application name "${applicationName}"`);
  return {
    backgroundColor: base.BACKGROUND_COLOR,
    mainColor: base.MAIN_COLOR,
    blockBackgroundColor: base.GRAY_2,
    blockBackground2Color: base.GRAY_4,
    disabledColor: base.GRAY_1,
    fontColor: base.FONT_COLOR,
    fontInvertedColor: base.FONT_INVERTED_COLOR,
    additionalInfoColor: base.ADDITIONAL_INFO_COLOR,
    enabledBoilerColor: base.MAIN_COLOR,
    disabledBoilerColor: base.GRAY_3,
    gradientColors: ['#FB5E14', '#FB5E14', '#F6A717', '#FFD100', '#C6D8E6', '#96B7D3'],
    correctlyColor: base.MAIN_COLOR,
    incorrectlyColor: '#FB5E14',
    modalBackgroundColor: 'rgba(135, 136, 138,0.7)',
    buttonColor: base.BACKGROUND_COLOR,
    borderColor: base.GRAY_5,
    borderActiveButtonColor: 'rgba(206, 208, 214,0.1)',
    darkShadowColor: 'rgba(65,65,65,0.7)',
    mediumShadowColor: 'rgba(65,65,65,0.4)',
    lightShadowColor: 'rgba(65,65,65,0.2)',
  };
}
