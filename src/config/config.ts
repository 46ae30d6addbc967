import { resolveOrigin, settings } from './settings';
import { log } from './log';

export interface Config {
  application: { name: string; bundle: string; version: string; build: number; path: string };
  core: { keyAuthState: string; defaultLocale: string; locales: string; developmentMode: boolean };
  server: { url: string };
  mqtt: { host: string; port: string; username: string; password: string };
  onesignal: { appId: string };
  airBrake: { projectId: number; projectKey: string; environment: string };
  info: { url: string };
}

/** The build configuration: one instance for the process; only the start-up fill writes to it. */
export const ConfigImpl: Config = {
  application: { name: settings.brand, bundle: '', version: '', build: 0, path: resolveOrigin(settings.storeUrl) },
  core: { keyAuthState: 'x-jwt', defaultLocale: 'ru', locales: 'ru,en', developmentMode: false },
  server: { url: resolveOrigin(settings.serverUrl) },
  mqtt: {
    host: settings.mqttHost,
    port: settings.mqttPort,
    username: settings.mqttUser,
    password: settings.mqttPassword,
  },
  onesignal: { appId: settings.onesignalAppId },
  airBrake: {
    projectId: Number(settings.airbrakeProjectId),
    projectKey: settings.airbrakeProjectKey,
    environment: settings.airbrakeEnvironment,
  },
  info: { url: resolveOrigin(settings.infoUrl) },
};

/** The key that unlocks the divide-power screen. */
export const divideKey = settings.divideKey;

export interface BuildInfoSource {
  version(): Promise<string>;
  buildNumber(): Promise<string>;
  applicationId(): Promise<string>;
}

/** Decimal integer parsing as the build number needs it: "0120" is 120, "12a" is no number. */
export function parseBuild(text: string | null | undefined): number {
  return typeof text === 'string' && /^\s*[+-]?\d+\s*$/.test(text) ? parseInt(text, 10) : NaN;
}

/** Fills version, build and bundle from device information; on failure the initial values stay. */
export async function fillConfig(source: BuildInfoSource, config: Config = ConfigImpl): Promise<void> {
  try {
    const [version, build, bundle] = await Promise.all([
      source.version(),
      source.buildNumber(),
      source.applicationId(),
    ]);
    log('Build info', version, build, bundle);
    config.application.version = version;
    config.application.build = parseBuild(build);
    config.application.bundle = bundle;
  } catch (error) {
    log('Build info unavailable', error);
  }
}
