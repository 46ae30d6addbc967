import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

export function isLoopback(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
    return LOOPBACK_HOST.test(hostname);
  } catch {
    return false;
  }
}

export interface Sandbox {
  url: string;
  admin<T = unknown>(method: string, pathname: string, body?: unknown): Promise<T>;
}

interface WorkerFixtures {
  sandbox: Sandbox;
}

interface TestFixtures {
  /** Requests the network guard refused in this test; each fails the test unless the test takes them. */
  guard: { refused: string[] };
  /** Saves a screenshot of what the page shows into e2e/artifacts/<name>.png. */
  shot: (name: string) => Promise<void>;
}

function startSandbox(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'sandbox/main.ts', '--port', '0', '--mqtt-port', '0', '--data', ':memory:'],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, SANDBOX_QUIET: '1' } },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`sandbox did not start:\n${output}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /ready at (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1].replace(/\/$/, ''), child });
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`sandbox exited with ${code}:\n${output}`)));
  });
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const { url, child } = await startSandbox();
      const admin = async <T>(method: string, pathname: string, body?: unknown): Promise<T> => {
        const response = await fetch(url + pathname, {
          method,
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const text = await response.text();
        if (!response.ok) throw new Error(`${method} ${pathname}: ${response.status} ${text}`);
        return (text ? JSON.parse(text) : undefined) as T;
      };
      await provide({ url, admin });
      child.kill('SIGTERM');
    },
    { scope: 'worker' },
  ],

  guard: async ({ context }, provide) => {
    const guard = { refused: [] as string[] };
    await context.route(
      (url) => !isLoopback(url.href),
      (route) => {
        guard.refused.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    await provide(guard);
    expect(guard.refused, 'requests to non-loopback addresses').toEqual([]);
  },

  page: async ({ page, guard, sandbox }, provide) => {
    void guard;
    await sandbox.admin('POST', '/__sandbox/reset');
    await provide(page);
  },

  shot: async ({ page }, provide) => {
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await provide(async (name) => {
      await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
    });
  },
});

export { expect };
export type { Page };
