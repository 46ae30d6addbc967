import axios from 'axios';

import { startSandbox, type SandboxRequest } from './sandbox';

/**
 * The sandbox for tests under the React Native test environment, whose global fetch is not a
 * real one: its admin API is reached with axios over node:http.
 */
export async function startTestSandbox() {
  const sandbox = await startSandbox();
  const admin = async <T = unknown>(method: string, path: string, body?: unknown): Promise<T> =>
    (await axios.request<T>({ baseURL: sandbox.url, method, url: path, data: body, adapter: 'http' })).data;
  return {
    url: sandbox.url,
    close: () => sandbox.close(),
    admin,
    requests: async (since = 0) =>
      (await admin<{ requests: SandboxRequest[] }>('GET', `/__sandbox/requests?since=${since}`)).requests,
    lastRequestId: async () => (await admin<{ requests: SandboxRequest[] }>('GET', '/__sandbox/requests')).requests.at(-1)?.id ?? 0,
  };
}
