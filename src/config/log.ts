// The debug log. Values are copied with every secret left out before they are written: members
// named like a password, token, code or authorization, bearer tokens and JWTs in text, and every
// password inside a module command line.

const HIDDEN = '[hidden]';
// Members whose value is or may be a secret: passwords, tokens, codes, authorization headers.
const SECRET_KEY = /pass|pwd|secret|token|code|auth/i;
// A command that sets a secret on the module (MqttPassword, Password1, Password3, WebPassword, ...):
// in any case inside a command line (after "cmnd=", ";", "+" or their encodings), capitalised after
// a blank or a quote.
const SECRET_COMMANDS = [
  new RegExp(String.raw`((?:cmnd=|[;+]|%3B|%20)\s*[a-z]*pass(?:word)?\d*)((?:%20|\+|\s)+)[^&"\n]*`, 'gi'),
  new RegExp(String.raw`((?:^|[\s"])(?:[A-Z][a-z]*)?Password\d*)((?:%20|\+|\s)+)[^&"\n]*`, 'g'),
];
const SECRET_TEXT: [RegExp, string][] = [
  [/(Bearer\s+)[^\s"',;&]+/gi, `$1${HIDDEN}`],
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]*/g, HIDDEN],
  // A secret in a module command line: everything after it up to the end of the line, since a
  // password may itself hold ";", "%3B" or blanks.
  ...SECRET_COMMANDS.map((pattern): [RegExp, string] => [pattern, `$1$2${HIDDEN}`]),
  // The module's Wi-Fi form (p1=, p2=) and any query parameter named like a secret.
  [/([?&](?:p\d|[^=&\s"]*(?:pass|pwd|secret|token|code|auth)[^=&\s"]*)=)[^&\s"]*/gi, `$1${HIDDEN}`],
];

export function redactText(text: string): string {
  return SECRET_TEXT.reduce((out, [pattern, replacement]) => out.replace(pattern, replacement), text);
}

export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) {
    const out: Record<string, unknown> = { name: value.name, message: redactText(value.message) };
    const status = (value as { response?: { status?: number } }).response?.status;
    if (status !== undefined) out.status = status;
    return out;
  }
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    // A flag such as `authenticated` carries no secret; any other value under such a name is hidden.
    const hidden =
      SECRET_KEY.test(key) && item !== undefined && item !== null && item !== '' && typeof item !== 'boolean';
    out[key] = hidden ? HIDDEN : redact(item, seen);
  }
  return out;
}

type Sink = (line: string) => void;
// Only a development build writes to the console: a release build's log may still hold the phone
// number, the user's record or the boiler's position, and the console of a phone is readable.
// eslint-disable-next-line no-console
const consoleSink: Sink = (line) => console.log(line);
const silent: Sink = () => undefined;

/** Where the log goes by default: the console in development, nowhere in a release build. */
export const defaultSink = (development: boolean): Sink => (development ? consoleSink : silent);

let sink: Sink = defaultSink(typeof __DEV__ !== 'undefined' && __DEV__);

/** Replaces where log lines go (tests capture them). Returns the previous sink. */
export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}

function show(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function log(...parts: unknown[]): void {
  sink(parts.map((part) => show(redact(part))).join(' '));
}
