import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface RunningSandbox {
  url: string;
  close(): Promise<void>;
  /** Every request the sandbox received since the given id (its test log). */
  requests(since?: number): Promise<SandboxRequest[]>;
  admin<T = unknown>(method: string, pathname: string, body?: unknown): Promise<T>;
}

export interface SandboxRequest {
  id: number;
  target: 'server' | 'module' | 'phone' | 'reports';
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status: number;
}

const ROOT = path.resolve(__dirname, '..');

/** Starts the sandbox in its own process on free ports with in-memory data. */
export function startSandbox(timeoutMs = 20000): Promise<RunningSandbox> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'sandbox/main.ts', '--port', '0', '--mqtt-port', '0', '--data', ':memory:'],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, SANDBOX_QUIET: '1' } },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`The sandbox did not start within ${timeoutMs} ms`));
    }, timeoutMs);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /ready at (http:\/\/\S+)/.exec(output);
      if (!match) return;
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stdout?.resume();
      child.stderr?.resume();
      resolve(handle(match[1].replace(/\/$/, ''), child));
    };
    child.stdout?.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The sandbox exited with ${code} before it was ready`));
    });
  });
}

function handle(url: string, child: ChildProcess): RunningSandbox {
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
  return {
    url,
    admin,
    requests: async (since = 0) =>
      (await admin<{ requests: SandboxRequest[] }>('GET', `/__sandbox/requests?since=${since}`)).requests,
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
