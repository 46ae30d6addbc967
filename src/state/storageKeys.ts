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
  // The number and country of the last sign-in, offered again on the sign-in screen; no secret.
  LAST_SIGN_IN: 'last_sign_in',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
