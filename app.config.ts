import type { ExpoConfig } from 'expo/config';
import sandbox from './config/sandbox.json';

// Build settings. The "sandbox" profile (the default) takes its values from config/sandbox.json,
// the same file the sandbox reads; "production" takes every value from the environment and
// stops the build naming the first one that is missing.
const SETTINGS = {
  brand: 'APP_BRAND',
  serverUrl: 'SERVER_URL',
  mqttHost: 'MQTT_HOST',
  mqttPort: 'MQTT_PORT',
  mqttUser: 'MQTT_USER',
  mqttPassword: 'MQTT_PASSWORD',
  onesignalAppId: 'ONESIGNAL_APP_ID',
  airbrakeProjectId: 'AIRBRAKE_PROJECT_ID',
  airbrakeProjectKey: 'AIRBRAKE_PROJECT_KEY',
  airbrakeEnvironment: 'AIRBRAKE_ENVIRONMENT',
  airbrakeHost: 'AIRBRAKE_HOST',
  storeUrl: 'STORE_URL',
  infoUrl: 'INFO_URL',
  divideKey: 'DIVIDE_POWER_KEY',
} as const;

export type SettingName = keyof typeof SETTINGS;
export type Settings = Record<SettingName, string> & { profile: string; originDefaults: boolean };

const BRANDS = ['Kelvo', 'Ombrel', 'Fuzel'];

export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const profile = env.APP_PROFILE || 'sandbox';
  if (profile !== 'sandbox' && profile !== 'production') {
    throw new Error(`APP_PROFILE must be "sandbox" or "production", not "${profile}"`);
  }
  const values = {} as Record<SettingName, string>;
  for (const [name, variable] of Object.entries(SETTINGS) as [SettingName, string][]) {
    const given = env[variable];
    if (given !== undefined && given !== '') values[name] = given;
    else if (profile === 'sandbox') values[name] = (sandbox as Record<SettingName, string>)[name];
    else throw new Error(`Missing build setting ${variable} (required by the production profile)`);
  }
  if (!BRANDS.includes(values.brand)) {
    throw new Error(`APP_BRAND must be one of ${BRANDS.join(', ')}, not "${values.brand}"`);
  }
  if (!/^\d{4}$/.test(values.divideKey)) throw new Error('DIVIDE_POWER_KEY must be four digits');
  if (!/^\d+$/.test(values.airbrakeProjectId)) throw new Error('AIRBRAKE_PROJECT_ID must be a number');
  // In the sandbox the web build talks to the origin that served it, unless told otherwise.
  const originDefaults = profile === 'sandbox' && !env.SERVER_URL;
  return { ...values, profile, originDefaults };
}

/**
 * Hosts the Android build must never reach over plain HTTP: the server's and the error reporter's
 * when they are HTTPS. Everything else may be plain HTTP, because the module speaks only that, on
 * its access point and at whatever home address the router gave it.
 */
export function httpsOnlyHosts(settings: Settings): string[] {
  const hosts = [settings.serverUrl, settings.airbrakeHost].flatMap((text) => {
    try {
      const url = new URL(text);
      return url.protocol === 'https:' ? [url.hostname] : [];
    } catch {
      return [];
    }
  });
  return [...new Set(hosts)];
}

const VERSION = '1.0.0';
const BUILD = 1;

export default (): ExpoConfig => {
  const settings = readSettings();
  const androidApp = { package: `com.${settings.brand.toLowerCase()}.app`, versionCode: BUILD };
  return {
    name: settings.brand,
    slug: 'kelvo',
    version: VERSION,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: { supportsTablet: true, bundleIdentifier: `com.${settings.brand.toLowerCase()}.app`, buildNumber: String(BUILD) },
    android: {
      ...androidApp,
      adaptiveIcon: {
        backgroundColor: '#E6F4FE',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      // Wi-Fi scans need the precise location; joining and routing need the Wi-Fi and network state.
      permissions: [
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_WIFI_STATE',
        'android.permission.CHANGE_WIFI_STATE',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.CHANGE_NETWORK_STATE',
      ],
    },
    web: { favicon: './assets/favicon.png', output: 'single' },
    plugins: [
      'expo-secure-store',
      // The QR scanner of the serial entry; no recording, so no microphone.
      ['expo-camera', { cameraPermission: 'The camera reads the QR code on your boiler.', microphonePermission: false, recordAudioAndroid: false }],
      'react-native-wifi-reborn',
      ['expo-location', { locationWhenInUsePermission: 'The location permission lets the app find the Wi-Fi networks around the boiler.' }],
      ['./plugins/withModuleCleartext', { httpsOnly: httpsOnlyHosts(settings) }],
      ['onesignal-expo-plugin', { mode: settings.profile === 'production' ? 'production' : 'development' }],
    ],
    // The web export leaves out the platform sections; the web build reports these Android values.
    extra: { settings, android: androidApp },
  };
};
