const MAX_LENGTH = 300;

/** Turns the body of a server's failure answer into text an alert can show. */
export function answerText(body: unknown): string {
  return clip(readable(body));
}

function readable(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') return looksLikeHtml(body) ? htmlText(body) : body.trim();
  if (typeof body === 'number' || typeof body === 'boolean') return String(body);
  if (Array.isArray(body)) return body.map(readable).filter(Boolean).join('\n');
  if (typeof body === 'object') {
    const record = body as Record<string, unknown>;
    // The usual error record of the server and its gateways.
    for (const member of ['message', 'error_description', 'error', 'detail', 'title']) {
      if (typeof record[member] === 'string' && record[member] !== '') return readable(record[member]);
    }
    return Object.entries(record)
      .map(([key, value]) => `${key}: ${typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)}`)
      .join('\n');
  }
  return '';
}

const looksLikeHtml = (text: string): boolean => /^\s*</.test(text) && /<\/?[a-z][^>]*>/i.test(text);

/** What an HTML page says: its title, or else its text without markup, scripts or styles. */
function htmlText(html: string): string {
  const title = /<title[^>]*>([\s\S]*?)<\/title>/i.exec(html)?.[1];
  const text = (title ?? html.replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' '))
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
  return text.replace(/\s+/g, ' ').trim();
}

function clip(text: string): string {
  return text.length > MAX_LENGTH ? `${text.slice(0, MAX_LENGTH - 1)}…` : text;
}
