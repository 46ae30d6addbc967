import type { IncomingMessage, ServerResponse } from 'node:http';
import { answerFault, gone, type Fault } from './faults.ts';
import { sendText, type Req } from './http.ts';
import type { VirtualModule } from './module.ts';
import type { World } from './world.ts';

/**
 * Headers a browser refuses to set (Host, Referer, Connection, Accept-Encoding) reach the virtual
 * module under this prefix from the web build; the module sees them under their own names.
 */
const MODULE_HEADER_PREFIX = 'x-module-';

export function moduleHeaders(headers: IncomingMessage['headers']): IncomingMessage['headers'] {
  const seen = { ...headers };
  for (const [name, value] of Object.entries(headers)) {
    if (!name.startsWith(MODULE_HEADER_PREFIX)) continue;
    delete seen[name];
    seen[name.slice(MODULE_HEADER_PREFIX.length)] = value;
  }
  return seen;
}

/** The address in /module/<address>/... */
export const moduleAddress = (path: string) => decodeURIComponent(/^\/module\/([^/]+)/.exec(path)?.[1] ?? '');

/** The module's own path of /module/<address>/<path>. */
export const modulePath = (path: string) => /^\/module\/[^/]+(\/.*)?$/.exec(path)?.[1] ?? '/';

/** Runs the firmware's work after its answer: once the answer is out, or at once when the client has gone. */
function afterAnswer(res: ServerResponse, work: (() => void) | undefined): void {
  if (!work) return;
  if (gone(res)) {
    work();
    return;
  }
  res.once('close', work);
}

/** Traffic to the virtual modules, and the silence where none answers. */
export function moduleRoute(world: World) {
  const held = new Set<{ cancel: () => void; res: ServerResponse }>();
  return {
    /** Nothing answers: the connection stays open for the hold, then drops without an HTTP answer. */
    silent(res: ServerResponse): void {
      const entry = { res, cancel: () => undefined as void };
      entry.cancel = world.clock.after(world.settings.unreachableHoldMs, () => {
        held.delete(entry);
        res.destroy();
      });
      held.add(entry);
      res.on('close', () => {
        entry.cancel();
        held.delete(entry);
      });
    },

    /** A request to a virtual module; a fault with apply answers for it after it has done the work. */
    async traffic(req: Req, res: ServerResponse, module: VirtualModule, fault?: Fault): Promise<void> {
      const answer = module.handle(modulePath(req.path), req.query, req.headers);
      if (answer.delayMs) await world.clock.sleep(answer.delayMs);
      if (answer.drop) {
        res.destroy();
        return;
      }
      afterAnswer(res, answer.after);
      if (fault && answerFault(res, fault)) return;
      if (!gone(res)) sendText(res, answer.status, answer.body, answer.type, answer.headers);
    },

    /** Drops every held connection. */
    close(): void {
      for (const entry of held) {
        entry.cancel();
        entry.res.destroy();
      }
      held.clear();
    },
  };
}
