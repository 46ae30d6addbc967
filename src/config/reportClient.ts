// The error-reporting service's client: one notice per report, posted to the service's notice API
// (v3) as its browser notifier posts it. Each error goes with its backtrace, the app's parameters
// (secret-looking keys filtered out, long values cut), the environment name and, in a browser, the
// page, the user agent and the last clicks and key presses. A report the same as the one sent within
// the last second is dropped, and so is the browser's "Script error" noise. While the browser is
// offline the reports wait (the last 100) and go out when it is back. The service's answer is not
// waited for by the app; a refusal with a delay holds every report until the delay has passed.

type Record_ = Record<string, unknown>;

export interface ReporterOptions {
  projectId: number;
  projectKey: string;
  environment: string;
  /** The service's origin. */
  host: string;
  /** Parameter keys whose values are sent as "[Filtered]". */
  keysBlocklist: RegExp[];
  /** How long the same report is not sent again, in ms. */
  repeatMs?: number;
}

interface Frame {
  function: string;
  file: string;
  line: number;
  column: number;
}

interface ReportedError {
  type: string;
  message: string;
  backtrace: Frame[];
}

export interface Notice {
  errors: ReportedError[];
  context: Record_;
  params: Record_;
  environment: Record_;
  session: Record_;
  id?: string;
  url?: string;
  error?: unknown;
}

const NOTIFIER = { name: 'kelvo-reporter', version: '1.0.0', url: '' };
const FILTERED = '[Filtered]';
const MAX_NOTICE = 64000;
const NOISE = ['Script error', 'Script error.', 'InvalidAccessError'];
const TRAIL_LENGTH = 20;
const OFFLINE_QUEUE = 100;

// Reading a stack: V8 and Hermes write "at name (file:line:column)" lines, Firefox and Safari
// "name@file:line:column" lines.
const V8_STACK = /^\s*at .*(\S+:\d+|\(native\))/m;

function location(text: string): [string, number, number] {
  const parts = /(.+?)(?::(\d+))?(?::(\d+))?$/.exec(text.replace(/[()]/g, ''));
  return [parts?.[1] ?? text, Number(parts?.[2] ?? 0), Number(parts?.[3] ?? 0)];
}

function frame(name: string | undefined, where: string, unnamed: string[] = []): Frame {
  const [file, line, column] = where.includes(':') ? location(where) : [where, 0, 0];
  return { function: name ?? '', file: unnamed.includes(file) ? '' : file, line, column };
}

/** The frames of an error's stack, the innermost first; none for an error without a stack. */
export function backtraceOf(stack: string | undefined): Frame[] {
  if (!stack) return [];
  const lines = stack.split('\n');
  if (V8_STACK.test(stack)) {
    return lines
      .filter((line) => V8_STACK.test(line))
      .map((line) => {
        const plain = line.includes('(eval ')
          ? line.replace(/eval code/g, 'eval').replace(/(\(eval at [^()]*)|(,.*$)/g, '')
          : line;
        const text = plain
          .replace(/^\s+/, '')
          .replace(/\(eval code/g, '(')
          .replace(/^.*?\s+/, '');
        const at = / (\(.+\)$)/.exec(text);
        const name = at ? text.replace(at[0], '') : '';
        return frame(name || undefined, at ? at[1] : text, ['eval', '<anonymous>']);
      });
  }
  const named = /((.*".+"[^@]*)?[^@]*)(?:@)/;
  return lines
    .filter((line) => !/^(eval@)?(\[native code])?$/.test(line))
    .map((line) => {
      if (!line.includes('@') && !line.includes(':')) return frame(line, '');
      return frame(named.exec(line)?.[1] || undefined, line.replace(named, ''));
    });
}

interface ErrorLike {
  name?: string;
  message?: unknown;
  stack?: string;
}

/** The error as the service reads it: its type, message and backtrace (where it was reported, if it has no stack). */
export function reportedError(error: unknown): ReportedError {
  const like = (typeof error === 'object' && error !== null ? error : {}) as ErrorLike;
  let backtrace = backtraceOf(like.stack);
  if (backtrace.length === 0) backtrace = backtraceOf(new Error('here').stack).slice(2);
  const message = like.message ? String(like.message) : String(error);
  return { type: like.name ? String(like.name) : '', message, backtrace };
}

/** What a report of a nothing says: "NaN", "undefined", "<empty string>", "null". */
function something(error: unknown): unknown {
  if (Number.isNaN(error)) return new Error('NaN');
  if (error === undefined) return new Error('undefined');
  if (error === '') return new Error('<empty string>');
  if (error === null) return new Error('null');
  return error;
}

// Cutting a value down to size: strings to 1,024 characters, objects and arrays to 128 members and
// 8 levels, each halved at every further level that the notice still needs to fit.
class Truncator {
  private readonly seen: unknown[] = [];
  private readonly maxString: number;
  private readonly maxMembers: number;
  private maxDepth: number;

  constructor(
    private readonly blocklist: RegExp[],
    level = 0,
  ) {
    const scale = (n: number) => n >> level || 1;
    this.maxString = scale(1024);
    this.maxMembers = scale(128);
    this.maxDepth = scale(8);
  }

  truncate(value: unknown, depth = 0): unknown {
    if (value === null || value === undefined) return value;
    if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'function') return value;
    if (typeof value !== 'object') return this.string(String(value));
    if (value instanceof String) return this.string(value.toString());
    if (value instanceof Boolean || value instanceof Number || value instanceof Date || value instanceof RegExp)
      return value;
    if (value instanceof Error) return this.string(value.toString());
    if (this.seen.includes(value)) return '[Circular]';
    const type = Object.prototype.toString.call(value).slice(8, -1);
    if (depth + 1 > this.maxDepth) return `[Truncated ${type}]`;
    this.seen.push(value);
    if (Array.isArray(value)) return value.slice(0, this.maxMembers).map((item) => this.truncate(item, depth + 1));
    if (type === 'Object') return this.object(value as Record_, depth + 1);
    const saved = this.maxDepth;
    this.maxDepth = 0;
    const members = { ...this.object(value as Record_, depth + 1), __type: type };
    this.maxDepth = saved;
    return members;
  }

  private string(text: string): string {
    return text.length > this.maxString ? `${text.slice(0, this.maxString)}...` : text;
  }

  private object(value: Record_, depth: number): Record_ {
    const out: Record_ = {};
    let count = 0;
    for (const key of Object.keys(value)) {
      if (this.blocklist.some((pattern) => pattern.test(key))) {
        out[key] = FILTERED;
        continue;
      }
      const member = value[key];
      if (member === undefined || typeof member === 'function') continue;
      out[key] = this.truncate(member, depth);
      if (++count >= this.maxMembers) break;
    }
    return out;
  }
}

/** The notice as the JSON text posted, cut until it fits; a notice that cannot be cut to fit throws. */
export function noticeText(notice: Notice, blocklist: RegExp[]): string {
  notice.errors = notice.errors.map((error) => new Truncator(blocklist).truncate(error) as ReportedError);
  for (let level = 0; level < 8; level++) {
    for (const key of ['params', 'environment', 'session'] as const)
      notice[key] = new Truncator(blocklist, level).truncate(notice[key]) as Record_;
    const text = JSON.stringify(notice);
    if (text.length < MAX_NOTICE) return text;
  }
  throw new Error("error report exceeds the notice's length and cannot be cut to fit");
}

function elementName(element: Element): string {
  const parts = [element.tagName?.toLowerCase() ?? ''];
  if (element.id) parts.push(`#${element.id}`);
  if (element.classList?.length) parts.push(`.${Array.from(element.classList).join('.')}`);
  for (const attribute of ['type', 'name', 'src']) {
    const value = element.getAttribute?.(attribute);
    if (value) parts.push(`[${attribute}="${value}"]`);
  }
  return parts.join('');
}

/** Where on the page an event happened: its element and up to ten of its ancestors, outermost first. */
function elementPath(target: Node): string {
  const path: string[] = [];
  for (let node: Node | null = target; node && path.length <= 10; node = node.parentNode) {
    const name = node.nodeType === 1 ? elementName(node as Element) : '';
    if (name) path.push(name);
  }
  return path.length ? path.reverse().join(' > ') : String(target);
}

type Sent = { id?: string; url?: string };

/** Posts one notice; a refusal with "X-RateLimit-Delay" holds every later notice for that many seconds. */
function poster(url: string) {
  let heldUntil = 0;
  return async (body: string): Promise<Sent> => {
    if (Date.now() < heldUntil) throw new Error('error reports are held by the service');
    const answer = await fetch(url, { method: 'POST', body });
    if (answer.status === 429) {
      const delay = parseInt(answer.headers.get('X-RateLimit-Delay') ?? '', 10);
      if (delay > 0) heldUntil = Date.now() + delay * 1000;
      throw new Error('error reports are held by the service');
    }
    if (answer.status === 204) return {};
    if (answer.status < 200 || answer.status >= 300)
      throw new Error(`error report refused: ${answer.status} ${await answer.text()}`);
    return (await answer.json()) as Sent;
  };
}

const blank = (): Notice => ({ errors: [], context: { severity: 'error' }, params: {}, environment: {}, session: {} });

export interface Reporter {
  /** Sends the error with the parameters; resolves with the notice, its `id` or its `error` set. */
  notify(report: { error: unknown; params?: Record_ }): Promise<Notice>;
}

export function createReporter(options: ReporterOptions): Reporter {
  const post = poster(`${options.host}/api/v3/projects/${options.projectId}/notices?key=${options.projectKey}`);
  const repeatMs = options.repeatMs ?? 1000;
  let last = '';
  let lastAt = 0;
  const trail: Record_[] = [];
  let offline = false;
  let waiting: { report: Parameters<Reporter['notify']>[0]; done: (notice: Notice) => void }[] = [];
  const page = typeof window === 'object' ? window : undefined;

  function remember(event: Event): void {
    const target = event.target as Node | null;
    if (!target) return;
    let path: string;
    try {
      path = elementPath(target);
    } catch (failure) {
      path = `<${String(failure)}>`;
    }
    const previous = trail.at(-1);
    if (previous && previous.type === event.type && previous.target === path) {
      previous.num = ((previous.num as number | undefined) ?? 1) + 1;
      return;
    }
    trail.push({ type: event.type, target: path, date: new Date() });
    if (trail.length > TRAIL_LENGTH) trail.shift();
  }

  if (page?.addEventListener && typeof document === 'object' && document.addEventListener) {
    page.addEventListener('load', remember);
    page.addEventListener('error', (event) => (event as ErrorEvent).error || remember(event), true);
    for (const type of ['DOMContentLoaded', 'click', 'keypress']) document.addEventListener(type, remember);
    page.addEventListener('offline', () => (offline = true));
    page.addEventListener('online', () => {
      offline = false;
      const queued = waiting;
      waiting = [];
      for (const { report, done } of queued) void send(report).then(done);
    });
  }

  async function send({ error, params = {} }: Parameters<Reporter['notify']>[0]): Promise<Notice> {
    const notice: Notice = { ...blank(), errors: [reportedError(something(error))], params };
    if (trail.length) notice.context.history = trail.slice();
    const [first] = notice.errors;
    if (first.type === '' && NOISE.includes(first.message)) return { ...notice, error: new Error('noise') };
    if (first.backtrace[0]?.file === '<anonymous>') return { ...notice, error: new Error('noise') };
    const errorsText = JSON.stringify(notice.errors);
    if (errorsText === last && Date.now() - lastAt < repeatMs) return { ...notice, error: new Error('repeated') };
    [last, lastAt] = [errorsText, Date.now()];
    if (first.type === '' || first.type === 'Error') {
      const uncaught = /^Uncaught\s(.+?):\s(.+)$/.exec(first.message);
      if (uncaught) [first.type, first.message] = [uncaught[1], uncaught[2]];
    }
    notice.context.notifier = NOTIFIER;
    notice.context.environment = options.environment;
    if (page?.navigator?.userAgent) notice.context.userAgent = page.navigator.userAgent;
    if (page?.location) {
      notice.context.url = String(page.location);
      notice.context.rootDirectory = `${page.location.protocol}//${page.location.host}`;
    }
    notice.context.language = 'JavaScript';
    const body = noticeText(notice, options.keysBlocklist);
    return post(body).then(
      ({ id, url }) => ({ ...notice, id, url }),
      (failure: unknown) => ({ ...notice, error: failure }),
    );
  }

  return {
    notify(report) {
      if (!offline) return send(report);
      return new Promise((done) => {
        waiting.push({ report, done });
        while (waiting.length > OFFLINE_QUEUE)
          waiting.shift()?.done({ ...blank(), error: new Error('offline queue is full') });
      });
    },
  };
}
