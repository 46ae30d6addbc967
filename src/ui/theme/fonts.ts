import { Montserrat_300Light } from '@expo-google-fonts/montserrat/300Light';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Montserrat_900Black } from '@expo-google-fonts/montserrat/900Black';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { log } from '../../config/log';
import { ICON_FONT_FAMILY } from '../icons/Icon';
import { fonts } from './theme';

// Montserrat stands in for the theme's font family: each font name of the theme is registered
// with the Montserrat file of that weight, next to our icon font under its own family.
export const fontFiles = {
  [fonts[200]]: Montserrat_300Light,
  [fonts[400]]: Montserrat_400Regular,
  [fonts[500]]: Montserrat_500Medium,
  [fonts[700]]: Montserrat_700Bold,
  [fonts[900]]: Montserrat_900Black,
  [ICON_FONT_FAMILY]: require('../../assets/fonts/kelvo-icons.ttf'),
};

/**
 * Registers the app's fonts; true once they are ready. A font that cannot be loaded does not keep
 * the app from starting: the system font takes its place and the failure is logged.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  useEffect(() => {
    if (error) log('Fonts failed to load', error);
  }, [error]);
  return loaded || error !== null;
}
