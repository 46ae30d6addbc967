import { ACCESS_POINT_ADDRESS, type ModuleAnswer, type ModuleHttpPort } from './moduleHttp.types';

const MODULE_TIMEOUT_MS = 12000;
const TIMEOUT_MESSAGE = 'Timeout Error';

/** Whether a Referer names the module as its firmware reads it: the host right after "http://". */
function namesModule(referer: string, address: string): boolean {
  const rest = referer.toLowerCase().startsWith(`http://${address.toLowerCase()}`)
    ? referer.slice(7 + address.length)
    : null;
  return rest !== null && (rest === '' || rest.startsWith('/') || rest.startsWith(':'));
}

/**
 * Off its access point the module's firmware runs its command and Wi-Fi pages only for a request
 * whose Referer names the module, so every request to a home address carries
 * `Referer: http://<address>/` (a caller's own Referer stays when it names the module). On the
 * access point the headers go as given.
 */
export function withModuleReferer(address: string, headers: Record<string, string>): Record<string, string> {
  if (address === ACCESS_POINT_ADDRESS) return headers;
  const given = Object.keys(headers).find((name) => name.toLowerCase() === 'referer');
  if (given !== undefined && namesModule(headers[given] ?? '', address)) return headers;
  const rest = Object.fromEntries(Object.entries(headers).filter(([name]) => name !== given));
  return { ...rest, Referer: `http://${address}/` };
}

/**
 * A module transport that sends each request to the URL `urlFor` gives for the address and path,
 * with the headers `headersFor` makes of the caller's.
 */
export function moduleTransport(
  urlFor: (address: string, path: string) => string,
  headersFor: (headers: Record<string, string>) => Record<string, string> = (headers) => headers,
): ModuleHttpPort {
  return {
    async get(address, path, options = {}): Promise<ModuleAnswer> {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), options.timeout ?? MODULE_TIMEOUT_MS);
      try {
        const answer = await fetch(urlFor(address, path.replace(/^\//, '')), {
          headers: headersFor(withModuleReferer(address, options.headers ?? {})),
          signal: controller.signal,
        });
        return { status: answer.status, body: await answer.text() };
      } catch (error) {
        if (controller.signal.aborted) throw new Error(TIMEOUT_MESSAGE);
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
