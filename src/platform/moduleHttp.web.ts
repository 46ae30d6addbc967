import { resolveOrigin, settings } from '../config/settings';
import { moduleTransport } from './moduleHttp.transport';
import type { ModuleHttpPort } from './moduleHttp.types';

// Headers a browser will not let a page set; the sandbox hands them to the virtual module under their own names.
const BROWSER_REFUSES = new Set(['host', 'referer', 'connection', 'accept-encoding', 'keep-alive', 'origin', 'cookie']);
export const MODULE_HEADER_PREFIX = 'x-module-';

export function browserHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) =>
      BROWSER_REFUSES.has(name.toLowerCase()) ? [`${MODULE_HEADER_PREFIX}${name.toLowerCase()}`, value] : [name, value],
    ),
  );
}

/** In the browser the sandbox answers for the virtual module with that address on the phone's network. */
export const moduleHttpVia = (origin: () => string): ModuleHttpPort =>
  moduleTransport((address, path) => `${origin()}/module/${address}/${path}`, browserHeaders);

export const moduleHttp = moduleHttpVia(() => resolveOrigin(settings.serverUrl)) satisfies ModuleHttpPort;
