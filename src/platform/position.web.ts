import { phoneApi } from './phoneApi.web';
import type { LocationPermission, Position, PositionPort } from './position.types';

// The browser stands for the phone: the sandbox's virtual phone answers permission and position.
const phone = <T>(method: 'GET' | 'POST', path: string): Promise<T> => phoneApi<T>(path.slice(1), undefined, method);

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
