import type { ServerResponse } from 'node:http';
import { HttpError, sendJson, sendText } from './http.ts';

/** Who a request is for. */
export type Target = 'server' | 'module' | 'phone' | 'reports';

/** An injected fault: it answers (or fails to answer) in place of its target. */
export interface Fault {
  target: Target;
  method?: string;
  path: string;
  status?: number;
  delayMs?: number;
  body?: unknown;
  times?: number;
  /** Close the connection without an HTTP answer. */
  drop?: boolean;
  /** A module does what it was asked before the fault answers for it (or drops the answer). */
  apply?: boolean;
}

const TARGETS: Target[] = ['server', 'module', 'phone', 'reports'];

/** Checks the rules of POST /__sandbox/faults (one rule or a list) and gives them in their stored form. */
export function parseFaults(body: unknown): Fault[] {
  const list = (Array.isArray(body) ? body : [body]) as Record<string, unknown>[];
  return list.map((f) => {
    if (!f || !TARGETS.includes(f.target as Target))
      throw new HttpError(400, 'target is server, module, phone or reports');
    if (typeof f.path !== 'string') throw new HttpError(400, 'path (a prefix) is required');
    if (
      f.status !== undefined &&
      (!Number.isInteger(f.status) || (f.status as number) < 100 || (f.status as number) > 599)
    )
      throw new HttpError(400, 'status must be an HTTP status');
    if (f.delayMs !== undefined && (typeof f.delayMs !== 'number' || f.delayMs < 0))
      throw new HttpError(400, 'delayMs must be 0 or more');
    if (f.times !== undefined && (!Number.isInteger(f.times) || (f.times as number) < 1))
      throw new HttpError(400, 'times must be 1 or more');
    for (const flag of ['drop', 'apply'])
      if (f[flag] !== undefined && typeof f[flag] !== 'boolean')
        throw new HttpError(400, `${flag} must be true or false`);
    if (f.apply === true && f.target !== 'module') throw new HttpError(400, 'apply is for module faults');
    if (f.apply === true && f.drop !== true && f.status === undefined)
      throw new HttpError(400, 'apply needs drop or a status');
    return {
      target: f.target as Target,
      method: f.method as string | undefined,
      path: f.path,
      status: f.status as number | undefined,
      delayMs: f.delayMs as number | undefined,
      body: f.body,
      times: f.times as number | undefined,
      ...(f.drop === true ? { drop: true } : {}),
      ...(f.apply === true ? { apply: true } : {}),
    };
  });
}

/**
 * The first rule that matches a request, counted down (and removed once its times are used up).
 * A module rule's path may name the module's own path (`/cm`) instead of `/module/<address>/cm`.
 */
export function takeFault(
  faults: Fault[],
  target: string,
  method: string,
  path: string,
  innerPath?: string,
): Fault | undefined {
  const index = faults.findIndex(
    (f) =>
      f.target === target &&
      (!f.method || f.method.toUpperCase() === method) &&
      (path.startsWith(f.path) || (innerPath !== undefined && innerPath.startsWith(f.path))),
  );
  if (index < 0) return undefined;
  const fault = faults[index] as Fault;
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) faults.splice(index, 1);
  }
  return fault;
}

/** The module rules that can hit a module at one of its addresses (those for any module included). */
export function faultsAt(faults: Fault[], addresses: string[]): Fault[] {
  const own = addresses.map((a) => `/module/${a}`);
  return faults.filter(
    (f) =>
      f.target === 'module' &&
      (!f.path.startsWith('/module/') ||
        own.some((p) => f.path === p || f.path.startsWith(`${p}/`) || p.startsWith(f.path))),
  );
}

/** Whether the connection to the client is gone. */
export const gone = (res: ServerResponse) => res.socket === null || res.socket.destroyed;

/** Answers a request in place of its target as a fault says; false when the fault only delays. */
export function answerFault(res: ServerResponse, fault: Fault): boolean {
  if (fault.drop) {
    res.destroy();
    return true;
  }
  if (fault.status === undefined) return false;
  if (gone(res)) return true;
  if (typeof fault.body === 'string') sendText(res, fault.status, fault.body);
  else sendJson(res, fault.status, fault.body ?? { error: 'injected fault' });
  return true;
}
