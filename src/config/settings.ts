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

export function resolveOrigin(value: string): string {
  return (settings.originDefaults && pageOrigin()) || value;
}
