import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import { position } from './position.native';

jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
}));

const originalOS = Platform.OS;
const onOS = (os: typeof Platform.OS) => Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
afterEach(() => onOS(originalOS));

const rationale = {
  title: 'Why',
  message: 'Because',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'Confirm',
};

describe('the location permission on the phone', () => {
  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'denied'],
  ] as const)('Android shows its explanation with the three buttons; %s reads as %s', async (answer, expected) => {
    onOS('android');
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(position.requestPermission(rationale)).resolves.toBe(expected);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, rationale);
  });

  test('iOS asks through the location library; services are read from it', async () => {
    onOS('ios');
    (Location.requestForegroundPermissionsAsync as jest.Mock).mockResolvedValue({ status: 'undetermined' });
    (Location.hasServicesEnabledAsync as jest.Mock).mockResolvedValue(false);
    await expect(position.requestPermission(rationale)).resolves.toBe('undetermined');
    await expect(position.servicesEnabled()).resolves.toBe(false);
  });
});
