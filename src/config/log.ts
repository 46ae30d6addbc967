// The debug log. Values are copied with every secret left out before they are written:
// passwords, tokens, the SMS code, the Authorization header and passwords inside module commands.

const HIDDEN = '[hidden]';
const SECRET_KEYS =
  /^(password|password1|password2|p1|p2|mqttpassword|token|jwttoken|authorization|accesstoken|refreshtoken)$/i;
const SECRET_TEXT: [RegExp, string][] = [
  [/(Bearer\s+)[^\s"',;&]+/gi, `$1${HIDDEN}`],
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]*/g, HIDDEN],
  // "MqttPassword x", "Password1 x" inside a (possibly encoded) Backlog line: up to the next command.
  [/((?:Mqtt)?Password\d?)((?:%20|\+|\s)+)(?:(?!%3B|;|&).)*/gi, `$1$2${HIDDEN}`],
  // The module's Wi-Fi form: p1=..., p2=...
  [/([?&]p[12]=)[^&]*/gi, `$1${HIDDEN}`],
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
    out[key] =
      SECRET_KEYS.test(key) && item !== undefined && item !== null && item !== '' ? HIDDEN : redact(item, seen);
  }
  return out;
}

type Sink = (line: string) => void;
// eslint-disable-next-line no-console
let sink: Sink = (line) => console.log(line);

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
