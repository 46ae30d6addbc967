import { moduleTransport } from './moduleHttp.transport';
import type { ModuleHttpPort } from './moduleHttp.types';

// On the phone the module is reached directly at its address.
export const moduleHttp = moduleTransport((address, path) => `http://${address}/${path}`) satisfies ModuleHttpPort;
