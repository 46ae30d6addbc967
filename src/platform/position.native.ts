import {
  Accuracy,
  getCurrentPositionAsync,
  getLastKnownPositionAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import type { LocationPermission, PositionPort } from './position.types';

const asPermission = (status: string): LocationPermission =>
  status === 'granted' ? 'granted' : status === 'denied' || status === 'never_ask_again' ? 'denied' : 'undetermined';

export const position = {
  async requestPermission(rationale) {
    if (Platform.OS === 'android') {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, rationale);
      return asPermission(answer);
    }
    const { status } = await requestForegroundPermissionsAsync();
    return asPermission(status);
  },
  servicesEnabled: () => hasServicesEnabledAsync(),
  async current({ highAccuracy, maximumAge }) {
    const cached = await getLastKnownPositionAsync({ maxAge: maximumAge });
    const fix =
      cached ??
      (await getCurrentPositionAsync({
        accuracy: highAccuracy ? Accuracy.High : Accuracy.Balanced,
      }));
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
} satisfies PositionPort;
