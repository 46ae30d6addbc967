import type { ExpoConfig } from 'expo/config';
import sandbox from './config/sandbox.json';
import english from './locales/en.json';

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
  if (profile === 'production') requireHttps(values);
  // In the sandbox the web build talks to the origin that served it, unless told otherwise.
  const originDefaults = profile === 'sandbox' && !env.SERVER_URL;
  return { ...values, profile, originDefaults };
}

/** An absolute URL with its scheme, or nothing for a text that is none. */
function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * A production build speaks to the server, the error reporter and the two pages only over HTTPS: the
 * password, the token and the SMS code must never travel in clear, and a link the app opens must be
 * a web page. The server's setting is an origin, the others any HTTPS address with a host.
 */
function requireHttps(values: Record<SettingName, string>): void {
  const server = parseUrl(values.serverUrl);
  if (server?.protocol !== 'https:' || server.origin !== values.serverUrl.replace(/\/$/, '').toLowerCase()) {
    throw new Error(`SERVER_URL must be an https: origin (https://host[:port]), not "${values.serverUrl}"`);
  }
  for (const name of ['airbrakeHost', 'storeUrl', 'infoUrl'] as const) {
    const url = parseUrl(values[name]);
    if (!url || url.protocol !== 'https:' || !url.hostname || url.username || url.password) {
      throw new Error(`${SETTINGS[name]} must be an https: URL, not "${values[name]}"`);
    }
  }
}

/**
 * Hosts the Android build must never reach over plain HTTP: the server's and the error reporter's
 * when they are HTTPS. Everything else may be plain HTTP, because the module speaks only that, on
 * its access point and at whatever home address the router gave it.
 */
export function httpsOnlyHosts(settings: Settings): string[] {
  const hosts = [settings.serverUrl, settings.airbrakeHost].flatMap((text) => {
    const url = parseUrl(text);
    return url?.protocol === 'https:' ? [url.hostname] : [];
  });
  return [...new Set(hosts)];
}

// Everything the app uses on Android: Wi-Fi scans need the precise location (with the coarse one,
// as Android 12 asks for both); joining the module's access point and routing over it, the Wi-Fi and
// network state; the QR scanner, the camera and a vibration; the push library, notifications, FCM's
// receive, a wake lock to handle a message and the boot event to restore its notifications.
const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CHANGE_WIFI_STATE',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CHANGE_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'com.google.android.c2dm.permission.RECEIVE',
];

// What the project template and the libraries' manifests would add besides, none of it used:
// overlays and shared storage (the template, the file system module), recording, background
// location and foreground services, biometrics (the secure store's library), the install
// referrer, the advertising id, the launcher badge permissions of the push library, and the
// screenshot detection of the screen-capture module (the app only blocks capture, it never listens).
const ANDROID_BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.DETECT_SCREEN_CAPTURE',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
  'com.google.android.gms.permission.AD_ID',
  'android.permission.READ_APP_BADGE',
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.huawei.android.launcher.permission.READ_SETTINGS',
  'com.huawei.android.launcher.permission.WRITE_SETTINGS',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
];

// The English reasons of the permission questions, also the Info.plist's own.
const usage = english.ios;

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
    ios: {
      supportsTablet: true,
      bundleIdentifier: `com.${settings.brand.toLowerCase()}.app`,
      buildNumber: String(BUILD),
      infoPlist: {
        NSLocalNetworkUsageDescription: usage.NSLocalNetworkUsageDescription,
        // Plain HTTP only to local names and addresses: the module (its access point and its home
        // address) and the sandbox's server on localhost; everything else must be HTTPS.
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
        // The permission questions in the phone's language, from the locales below.
        CFBundleAllowMixedLocalizations: true,
      },
    },
    // The reasons iOS gives in its permission questions, per language. Android's questions are the
    // system's own texts, so it has none.
    locales: { en: './locales/en.json', ru: './locales/ru.json', uk: './locales/uk.json', hu: './locales/hu.json' },
    android: {
      ...androidApp,
      adaptiveIcon: {
        backgroundColor: '#E6F4FE',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      // The stored profile, sign-in and boiler data stay on this phone: no cloud backup, no device transfer.
      allowBackup: false,
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: ANDROID_BLOCKED,
    },
    web: { favicon: './assets/favicon.png', output: 'single' },
    plugins: [
      // Secrets are kept without Face ID.
      ['expo-secure-store', { faceIDPermission: false }],
      // The QR scanner of the serial entry; no recording, so no microphone.
      [
        'expo-camera',
        { cameraPermission: usage.NSCameraUsageDescription, microphonePermission: false, recordAudioAndroid: false },
      ],
      // Its entitlements: joining the module's access point and reading the current network's name.
      'react-native-wifi-reborn',
      // Location only while the app is in use; no motion.
      [
        'expo-location',
        {
          locationWhenInUsePermission: usage.NSLocationWhenInUseUsageDescription,
          locationAlwaysPermission: false,
          locationAlwaysAndWhenInUsePermission: false,
          motionUsagePermission: false,
        },
      ],
      // The brand's wordmark on white until the first screen (made by `npm run web-shell`).
      [
        'expo-splash-screen',
        { image: `./assets/splash-${settings.brand.toLowerCase()}.png`, backgroundColor: '#FFFFFF', imageWidth: 240 },
      ],
      ['./plugins/withModuleCleartext', { httpsOnly: httpsOnlyHosts(settings) }],
      ['onesignal-expo-plugin', { mode: settings.profile === 'production' ? 'production' : 'development' }],
    ],
    // The web export leaves out the platform sections; the web build reports these Android values.
    extra: { settings, android: androidApp },
  };
};
