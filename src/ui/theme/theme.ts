import { createContext, useContext } from 'react';
import { Dimensions } from 'react-native';

import { ConfigImpl } from '../../config/config';
import { deviceInfo } from '../../platform/deviceInfo';
import { buildPalette, type Palette } from './palette';

export enum ThemeName {
  LIGHT = 'light',
}

/** One family with a font name per weight; the names are registered when the fonts load. */
export const fonts = {
  200: 'GothamPro-Light',
  400: 'GothamPro',
  500: 'GothamPro-Medium',
  700: 'GothamPro-Bold',
  900: 'GothamPro-Black',
} as const;

export type Fonts = typeof fonts;

export interface Theme {
  name: ThemeName;
  fonts: Fonts;
  palette: Palette;
  statusBarStyle: 'dark-content' | 'light-content';
}

export function buildTheme(applicationName: string): Theme {
  return { name: ThemeName.LIGHT, fonts, palette: buildPalette(applicationName), statusBarStyle: 'dark-content' };
}

// Built once at load: the brand of a build never changes while it runs.
export const themes: Record<ThemeName, Theme> = { [ThemeName.LIGHT]: buildTheme(ConfigImpl.application.name) };

export const ThemeContext = createContext<Theme>(themes[ThemeName.LIGHT]);

export const useTheme = (): Theme => useContext(ThemeContext);

const TALL_SCREENS: [number, number][] = [
  [375, 812],
  [414, 896],
  [390, 844],
  [428, 926],
];

/** Whether a window of this size on this system is one of the tall iPhones, in either orientation. */
export function matchesTallScreen(os: string, width: number, height: number): boolean {
  if (os !== 'ios') return false;
  return TALL_SCREENS.some(([w, h]) => (w === width && h === height) || (w === height && h === width));
}

// The window is read once, at load; a rotation does not change the answer.
const window = Dimensions.get('window');
const tallScreen = matchesTallScreen(deviceInfo.os(), window.width, window.height);

export const isIPhoneX = (): boolean => tallScreen;
