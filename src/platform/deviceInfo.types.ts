export type OperatingSystem = 'android' | 'ios';

/** What the phone tells about itself and this application. */
export interface DeviceInfoPort {
  version(): Promise<string>;
  buildNumber(): Promise<string>;
  applicationId(): Promise<string>;
  os(): OperatingSystem;
}
