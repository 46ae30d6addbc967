export type OperatingSystem = 'android' | 'ios';

/** What the phone tells about itself and this application. */
export interface DeviceInfoPort {
  version(): Promise<string>;
  buildNumber(): Promise<string>;
  applicationId(): Promise<string>;
  os(): OperatingSystem;
  /** The country of the phone's regional settings (ISO 3166 alpha-2, upper case), when it has one. */
  region(): string | undefined;
  /** The languages of the phone's settings, most preferred first (ISO 639-1, lower case). */
  languages(): string[];
}
