import type { IncomingMessage, ServerResponse } from 'node:http';

const MAX_BODY = 1024 * 1024;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** One request as the handlers see it: the body already read, the query decoded. */
export interface Req {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
  raw: IncomingMessage;
}

export function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, 'request body larger than 1 MiB'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!failed) reject(error);
    });
  });
}

export function bodyText(req: Req): string {
  return req.body.toString('utf8');
}

/** Parses a JSON body; malformed JSON is the caller's 400. */
export function jsonBody(req: Req): unknown {
  const text = bodyText(req).trim();
  if (text === '') throw new HttpError(400, 'a JSON body is required');
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new HttpError(400, `malformed JSON: ${(error as Error).message}`);
  }
}

export function jsonObject(req: Req): Record<string, unknown> {
  const value = jsonBody(req);
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new HttpError(400, 'the body must be a JSON object');
  return value as Record<string, unknown>;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(value);
  res.writeHead(status, {
    ...headers,
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type = 'text/plain; charset=utf-8',
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { ...headers, 'content-type': type, 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

export function sendError(res: ServerResponse, error: unknown): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  if (error instanceof HttpError) {
    sendJson(res, error.status, { error: error.message });
  } else {
    sendJson(res, 500, { error: (error as Error)?.message ?? 'internal error' });
  }
}

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** The sandbox's own origins on the port it listens on: the app's origin, since the sandbox serves it. */
const ownOrigins = (port: number): string[] => LOOPBACK_HOSTS.map((host) => `http://${host}:${port}`);

/**
 * Whether a request may drive the sandbox (its settings, faults, phone and inbox): it names the
 * sandbox itself as its host (a page whose name was rebound to loopback does not), it comes from
 * the sandbox's own pages when a browser says where it comes from, and a body it carries is JSON,
 * which no other site can send without asking first. The reason it may not, or nothing.
 */
export function driveRefusal(req: IncomingMessage, body: Buffer, port: number): string | undefined {
  const hosts = LOOPBACK_HOSTS.map((host) => `${host}:${port}`);
  if (!hosts.includes(String(req.headers.host ?? '').toLowerCase())) return 'the Host is not the sandbox';
  const origin = req.headers.origin;
  if (origin !== undefined && !ownOrigins(port).includes(origin.toLowerCase())) return 'another origin';
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  if (body.length > 0 && type !== 'application/json') return 'the body is not application/json';
  return undefined;
}

/** CORS for the app's origin alone: the sandbox serves the app, under any of its loopback names. */
export function applyCors(req: IncomingMessage, res: ServerResponse, port: number): boolean {
  const origin = req.headers.origin;
  if (!origin || !ownOrigins(port).includes(origin.toLowerCase())) return false;
  res.setHeader('access-control-allow-origin', origin);
  res.setHeader('vary', 'Origin');
  res.setHeader('access-control-expose-headers', 'client-requirements, retry-after');
  if (req.method === 'OPTIONS') {
    res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE, PATCH, OPTIONS');
    res.setHeader(
      'access-control-allow-headers',
      req.headers['access-control-request-headers'] ?? 'authorization, content-type, client-info',
    );
    res.setHeader('access-control-max-age', '600');
  }
  return true;
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}
