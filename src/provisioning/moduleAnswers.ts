import type { ModuleAnswer } from '../platform/moduleHttp.types';

// The firmware answers most failures of its command page with status 200: only the JSON says
// whether a command was taken. A Backlog answers "{}" at once (its commands run later); a single
// command answers with its own key ({"SSID1":"x"}); an unknown command, a command that set no
// answer and a line it could not read answer "Command" or "WARNING". A module with a web password
// answers 401, on its access point too.

/** Why the module did not take what it was sent. */
export type ModuleRefusal = 'web_password' | 'unknown' | 'error' | 'warning' | 'status' | 'page';

/** The module answered, and its answer says it did not take the request. */
export class ModuleRefused extends Error {
  constructor(
    readonly refusal: ModuleRefusal,
    readonly status: number,
  ) {
    super(`The module refused the request (${refusal}, ${status})`);
  }

  /** Whether sending the same again cannot help: only a failure status might be passing. */
  get final(): boolean {
    return this.refusal !== 'status';
  }
}

function json(body: string): Record<string, unknown> | undefined {
  try {
    const value = JSON.parse(body) as unknown;
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

const statusRefusal = ({ status }: ModuleAnswer): ModuleRefusal | undefined => {
  if (status === 401) return 'web_password';
  return status < 200 || status >= 300 ? 'status' : undefined;
};

/** What the answer to a command line says: nothing when the module took it, else why not. */
export function commandRefusal(line: string, answer: ModuleAnswer): ModuleRefusal | undefined {
  const byStatus = statusRefusal(answer);
  const body = json(answer.body);
  if (byStatus === 'web_password' || (typeof body?.WARNING === 'string' && /need user=/i.test(body.WARNING)))
    return 'web_password';
  if (byStatus) return byStatus;
  if (!body) return 'error';
  if (body.WARNING !== undefined) return 'warning';
  if (body.Command === 'Unknown') return 'unknown';
  if (body.Command === 'Error') return 'error';
  const name = /^\s*([A-Za-z0-9_]+)/.exec(line)?.[1]?.toLowerCase() ?? '';
  if (/^backlog\d*$/.test(name)) return undefined;
  const keys = Object.keys(body).map((key) => key.toLowerCase());
  // A status page answers under its own name: "Status 11" with "StatusSTS".
  const own = (key: string) => key === name || (name === 'status' && key.startsWith('status'));
  return keys.some(own) ? undefined : 'unknown';
}

/** What the answer to one of the module's pages says: nothing for a page, else why not. */
export const pageRefusal = (answer: ModuleAnswer): ModuleRefusal | undefined => statusRefusal(answer);

/** Throws what the answer to a command line says when the module did not take it. */
export function expectTaken(line: string, answer: ModuleAnswer): void {
  const refusal = commandRefusal(line, answer);
  if (refusal) throw new ModuleRefused(refusal, answer.status);
}
