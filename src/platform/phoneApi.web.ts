import { ConfigImpl } from '../config/config';

/** Calls the sandbox's virtual phone, which stands in for the phone's services in the web build. */
export async function phoneApi<T>(path: string, body?: unknown, method: 'GET' | 'POST' = 'POST'): Promise<T> {
  const response = await fetch(`${ConfigImpl.server.url}/__sandbox/phone/${path}`, {
    method,
    ...(method === 'POST' ? { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) } : {}),
  });
  if (!response.ok) throw new Error(`Virtual phone ${path}: ${response.status}`);
  return (await response.json()) as T;
}
