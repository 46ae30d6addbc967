import { create } from 'axios';

import type { ModuleAnswer, ModuleHttpPort } from './moduleHttp.types';

export const MODULE_TIMEOUT_MS = 12000;

/**
 * A module transport that sends each request to the URL `urlFor` gives for the address and path,
 * with the headers `headersFor` makes of the caller's.
 */
export function moduleTransport(
  urlFor: (address: string, path: string) => string,
  headersFor: (headers: Record<string, string>) => Record<string, string> = (headers) => headers,
): ModuleHttpPort {
  const http = create({ timeout: MODULE_TIMEOUT_MS, timeoutErrorMessage: 'Timeout Error' });
  return {
    async get(address, path, options = {}): Promise<ModuleAnswer> {
      const answer = await http.get<string>(urlFor(address, path.replace(/^\//, '')), {
        timeout: options.timeout ?? MODULE_TIMEOUT_MS,
        headers: headersFor(options.headers ?? {}),
        responseType: 'text',
        transformResponse: (body: unknown) => body,
        validateStatus: () => true,
      });
      return { status: answer.status, body: typeof answer.data === 'string' ? answer.data : String(answer.data ?? '') };
    },
  };
}
