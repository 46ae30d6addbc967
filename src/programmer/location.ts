import { log } from '../config/log';
import { deviceInfo } from '../platform/deviceInfo';
import type { OperatingSystem } from '../platform/deviceInfo.types';
import { position } from '../platform/position';
import type { Position, PositionPort } from '../platform/position.types';

const POSITION_TIMEOUT_MS = 5000;
const POSITION_MAX_AGE_MS = 10000;

export const LOCATION_RATIONALE = {
  title: 'Location Permission',
  message: 'This App needs access to your location so we can know where you are.',
  buttonPositive: 'Yes',
};

/** The phone's position, or nothing when there is no fix within 5000 ms. */
export async function current(port: PositionPort = position): Promise<Position | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('Location request timed out')), POSITION_TIMEOUT_MS);
  });
  try {
    const fix = await Promise.race([port.current({ highAccuracy: false, maximumAge: POSITION_MAX_AGE_MS }), timeout]);
    return { latitude: fix.latitude, longitude: fix.longitude };
  } catch (error) {
    log('[current]', error);
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** Asks for the location permission; the caller goes on whatever the answer. */
export async function requestLocationPermission(
  port: PositionPort = position,
  os: OperatingSystem = deviceInfo.os(),
): Promise<void> {
  try {
    if (os === 'ios') {
      log('Location permissions: ', await port.requestPermission());
      return;
    }
    const answer = await port.requestPermission(LOCATION_RATIONALE);
    log(answer === 'granted' ? 'You can use locations ' : 'Location permission denied');
  } catch (error) {
    log('[warn] location permission', error);
  }
}
