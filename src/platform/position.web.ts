import { resolveOrigin, settings } from '../config/settings';
import type { LocationPermission, Position, PositionPort } from './position.types';

// The browser stands for the phone: the sandbox's virtual phone answers permission and position.
async function phone<T>(method: string, path: string): Promise<T> {
  const response = await fetch(`${resolveOrigin(settings.serverUrl)}/__sandbox/phone${path}`, { method });
  if (!response.ok) throw new Error(`The phone answered ${response.status}`);
  return (await response.json()) as T;
}

interface PhoneLocation {
  servicesEnabled: boolean;
  position: Position | null;
}

export const position = {
  requestPermission: async () => (await phone<{ status: LocationPermission }>('POST', '/permissions/location')).status,
  servicesEnabled: async () => (await phone<PhoneLocation>('GET', '/location')).servicesEnabled,
  async current() {
    const { status } = await phone<{ status: LocationPermission }>('GET', '/permissions/location');
    if (status !== 'granted') throw new Error('Location permission not granted');
    const { servicesEnabled, position: fix } = await phone<PhoneLocation>('GET', '/location');
    if (!servicesEnabled) throw new Error('Location services are off');
    if (!fix) throw new Error('No position');
    return { latitude: fix.latitude, longitude: fix.longitude };
  },
} satisfies PositionPort;
