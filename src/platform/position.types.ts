export type LocationPermission = 'granted' | 'denied' | 'undetermined';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The explanation Android shows in its permission dialog. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative?: string;
  buttonNeutral?: string;
}

interface PositionOptions {
  highAccuracy: boolean;
  /** A cached position at most this old (ms) is taken. */
  maximumAge: number;
}

/** The phone's location permission, location services and current position. */
export interface PositionPort {
  /** Asks for the location permission ("when in use"); Android shows the rationale with its dialog. */
  requestPermission(rationale?: PermissionRationale): Promise<LocationPermission>;
  servicesEnabled(): Promise<boolean>;
  /** The current position; fails when there is none. */
  current(options: PositionOptions): Promise<Position>;
}
