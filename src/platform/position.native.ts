import * as Location from 'expo-location';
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
    const { status } = await Location.requestForegroundPermissionsAsync();
    return asPermission(status);
  },
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  async current({ highAccuracy, maximumAge }) {
    const cached = await Location.getLastKnownPositionAsync({ maxAge: maximumAge });
    const fix =
      cached ??
      (await Location.getCurrentPositionAsync({
        accuracy: highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
      }));
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
} satisfies PositionPort;
