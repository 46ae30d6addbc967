// The names the app stores its values under (a plain module: the browser suite reads them too).
export const StorageKeys = {
  LANGUAGE: 'language',
  PROFILE: 'profile',
  APP: 'app',
  TOKEN: 'token',
  OS_TOKEN: 'os_token',
  SERIAL_DECODE: 'serial_decode',
  BOILER_INFO: 'boiler_info',
  DECODING_CODE: 'decoding_code',
  TEMP: 'temp',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
