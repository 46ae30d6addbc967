import { renderHook } from '@testing-library/react-native';
import { Montserrat_300Light } from '@expo-google-fonts/montserrat/300Light';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_900Black } from '@expo-google-fonts/montserrat/900Black';
import { useFonts } from 'expo-font';

import { ICON_FONT_FAMILY } from '../icons/Icon';
import { fontFiles, useAppFonts } from './fonts';
import { fonts } from './theme';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
const mockedUseFonts = useFonts as jest.Mock;

describe('useAppFonts', () => {
  it('registers every font name of the theme and the icon font', () => {
    mockedUseFonts.mockReturnValue([false, null]);
    renderHook(() => useAppFonts());
    const registered = mockedUseFonts.mock.calls[0][0];
    expect(Object.keys(registered).sort()).toEqual([...Object.values(fonts), ICON_FONT_FAMILY].sort());
    expect(registered).toBe(fontFiles);
    expect(registered['GothamPro-Light']).toBe(Montserrat_300Light);
    expect(registered['GothamPro-Medium']).toBe(Montserrat_500Medium);
    expect(registered['GothamPro-Black']).toBe(Montserrat_900Black);
  });

  it.each([
    ['while loading', [false, null], false],
    ['once loaded', [true, null], true],
    ['after a failure, so that the app still starts', [false, new Error('no font')], true],
  ])('answers %s', (_, state, ready) => {
    mockedUseFonts.mockReturnValue(state);
    expect(renderHook(() => useAppFonts()).result.current).toBe(ready);
  });
});
