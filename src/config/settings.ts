import Constants from 'expo-constants';

import type { Settings } from '../../app.config';

export type { Settings };

// The build settings that app.config.ts validated and embedded into the build.
export const settings = Constants.expoConfig?.extra?.settings as Settings;

if (!settings) throw new Error('Build settings missing from the app configuration');

/** The page's origin when the web build runs in a browser, for origin-relative sandbox settings. */
function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : undefined;
}

const originOf = (url: string) => /^https?:\/\/[^/?#]+/i.exec(url)?.[0].toLowerCase();

/**
 * A sandbox link moved onto the origin that served the page: a value on the sandbox's own origin
 * (the server URL of its settings) keeps its path on the page's origin; anything else stays.
 */
export function onPageOrigin(value: string, sandboxOrigin: string, page: string | undefined): string {
  const origin = originOf(value);
  if (!page || !origin || origin !== originOf(sandboxOrigin)) return value;
  return page + value.slice(origin.length);
}

/** In the sandbox the web build follows the port it was served on, whatever config/sandbox.json says. */
export function resolveOrigin(value: string): string {
  return settings.originDefaults ? onPageOrigin(value, settings.serverUrl, pageOrigin()) : value;
}
