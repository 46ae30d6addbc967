import { resolveOrigin, settings } from '../config/settings';
import { moduleTransport } from './moduleHttp.transport';
import type { ModuleHttpPort } from './moduleHttp.types';

/** In the browser the sandbox answers for the virtual module with that address on the phone's network. */
export const moduleHttpVia = (origin: () => string): ModuleHttpPort =>
  moduleTransport((address, path) => `${origin()}/module/${address}/${path}`);

export const moduleHttp = moduleHttpVia(() => resolveOrigin(settings.serverUrl)) satisfies ModuleHttpPort;
