import { log } from '../../config/log';
import type { Position } from '../../platform/position.types';
import { current, requestLocationPermission, timezoneFetch, timezonePut } from '../../programmer';
import { retry, type RetryOptions } from '../../lib/retry';
import { fetchIP, isInSameNetwork } from '../../provisioning';
import type { BoilerLocation, Profile } from '../../state/profile';
import { safeExecute } from '../../ui/layouts/safeExecute';
import { phoneZone, TIMEZONE_READS, zoneToWrite } from './controlLogic';

export interface LocationSteps {
  token: string | null | undefined;
  /** The location already recorded for the boiler, if any. */
  boilerLocation?: BoilerLocation;
  fetchIP: (token: string) => Promise<string | undefined>;
  isInSameNetwork: (address: string) => Promise<boolean>;
  requestLocationPermission: () => Promise<void>;
  current: () => Promise<Position | undefined>;
  setIP: (address: string) => void;
  setBoilerLocation: (location: BoilerLocation) => void;
}

/**
 * Records where the boiler is: the phone's position, the first time the phone is found on the
 * boiler's home network (the module answers at its address). Failures end it quietly.
 */
export async function updateLocation(steps: LocationSteps): Promise<void> {
  const address = await steps.fetchIP(steps.token ?? '');
  if (address) steps.setIP(address);
  if (steps.boilerLocation || !address || !(await steps.isInSameNetwork(address))) return;
  await steps.requestLocationPermission();
  const position = await steps.current();
  if (!position) return;
  log('Update boiler location', position);
  steps.setBoilerLocation({ latitude: position.latitude, longitude: position.longitude });
}

export interface TimezoneSteps {
  timezoneFetch: () => Promise<number | undefined>;
  timezonePut: (offset: number) => Promise<void>;
  retry: <T>(action: () => Promise<T>, onFailure: undefined, options: RetryOptions) => Promise<T>;
  /** The phone's `Date#getTimezoneOffset`, in minutes. */
  offsetMinutes: number;
}

/** Fills in the boiler's time zone with the phone's when the server holds none (0); a zone set there stays. */
export async function checkTimezone(steps: TimezoneSteps): Promise<void> {
  const read = async (): Promise<number> => {
    const zone = await steps.timezoneFetch();
    if (zone === undefined) throw new Error('No time zone from the server');
    return zone;
  };
  // Ten reads that all failed leave the zone alone.
  const server = await safeExecute(() => steps.retry(read, undefined, TIMEZONE_READS));
  if (server === undefined) return;
  const zone = zoneToWrite(server, phoneZone(steps.offsetMinutes));
  if (zone !== undefined) await steps.timezonePut(zone);
}

/** The services the home screen's entry work calls; tests hand their own. */
export type HomeEntryServices = Pick<
  LocationSteps,
  'fetchIP' | 'isInSameNetwork' | 'requestLocationPermission' | 'current'
> &
  Omit<TimezoneSteps, 'offsetMinutes'> & { offsetMinutes(): number };

export const homeEntryServices: HomeEntryServices = {
  fetchIP,
  isInSameNetwork: (address) => isInSameNetwork(address),
  requestLocationPermission: () => requestLocationPermission(),
  current: () => current(),
  timezoneFetch,
  timezonePut,
  retry,
  offsetMinutes: () => new Date().getTimezoneOffset(),
};

/** Where the entry work writes what it learns: the store's profile. */
export interface HomeEntryWrites {
  setIP(address: string): void;
  setBoilerLocation(location: BoilerLocation): void;
}

/** What the home screen starts once when it opens: the boiler's location and the time-zone check, side by side. */
export async function enterHome(
  profile: Pick<Profile, 'token' | 'boilerLocation'>,
  writes: HomeEntryWrites,
  services: HomeEntryServices = homeEntryServices,
): Promise<void> {
  const { offsetMinutes, ...rest } = services;
  await Promise.all([
    updateLocation({ ...rest, ...writes, token: profile.token, boilerLocation: profile.boilerLocation }),
    checkTimezone({ ...rest, offsetMinutes: offsetMinutes() }),
  ]);
}
