// A small streaming reader of HTML, enough for the pages the Wi-Fi module serves: tags with their
// attributes, texts with their character references decoded, comments, declarations and
// processing instructions. It keeps the stack of open elements the way browsers do for these
// pages: a void element closes at once, a closing tag closes every element opened after its own,
// and a closing tag without an open element of its name is dropped. Scripts and styles are read as
// raw text, titles and text areas as text without tags.

export interface HtmlHandler {
  onopentag(name: string, attribs: Record<string, string>): void;
  onclosetag(name: string): void;
  ontext(text: string): void;
  /** A comment, declaration (`<!doctype …>`) or processing instruction. */
  onother(): void;
}

const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
/** Elements whose content is text up to their own closing tag; for the second set its references are decoded. */
const RAW_TEXT = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes']);
const ESCAPABLE_RAW_TEXT = new Set(['textarea', 'title']);

// The named references of HTML 4: the Latin-1 letters and signs in code point order from U+00A0,
// then the few others a page may use.
const LATIN_1 =
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn sup2 sup3 acute ' +
  'micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave Aacute Acirc Atilde Auml Aring AElig ' +
  'Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash ' +
  'Ugrave Uacute Ucirc Uuml Yacute THORN szlig agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ' +
  'ecirc euml igrave iacute icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc ' +
  'uuml yacute thorn yuml';
const OTHERS: Record<string, number> = {
  quot: 34,
  amp: 38,
  apos: 39,
  lt: 60,
  gt: 62,
  OElig: 338,
  oelig: 339,
  Scaron: 352,
  scaron: 353,
  Yuml: 376,
  fnof: 402,
  circ: 710,
  tilde: 732,
  ensp: 8194,
  emsp: 8195,
  thinsp: 8201,
  zwnj: 8204,
  zwj: 8205,
  lrm: 8206,
  rlm: 8207,
  ndash: 8211,
  mdash: 8212,
  lsquo: 8216,
  rsquo: 8217,
  sbquo: 8218,
  ldquo: 8220,
  rdquo: 8221,
  bdquo: 8222,
  dagger: 8224,
  Dagger: 8225,
  bull: 8226,
  hellip: 8230,
  permil: 8240,
  prime: 8242,
  Prime: 8243,
  lsaquo: 8249,
  rsaquo: 8250,
  oline: 8254,
  euro: 8364,
  trade: 8482,
};
const NAMED = new Map<string, number>(Object.entries(OTHERS));
LATIN_1.split(' ').forEach((name, index) => NAMED.set(name, 0xa0 + index));

const REFERENCE = /&(?:#(\d+)|#[xX]([0-9a-fA-F]+)|([A-Za-z][A-Za-z0-9]*));?/g;

function character(code: number): string {
  // Nothing, a surrogate or beyond Unicode reads as the replacement character, as in browsers.
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\uFFFD';
  return String.fromCodePoint(code);
}

/** The text with its character references decoded; a named one must end with ";", an unknown one stays as written. */
export function decodeReferences(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(REFERENCE, (whole, decimal?: string, hex?: string, name?: string) => {
    if (decimal !== undefined) return character(Number.parseInt(decimal, 10));
    if (hex !== undefined) return character(Number.parseInt(hex, 16));
    const code = whole.endsWith(';') ? NAMED.get(name as string) : undefined;
    return code === undefined ? whole : String.fromCodePoint(code);
  });
}

const TAG_NAME = /^[A-Za-z][^\s/>]*/;
const ATTRIBUTE = /([^\s/>=][^\s/>=]*)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]*)))?/y;

/** Reads the page in one pass, in document order. */
export function readHtml(html: string, handler: HtmlHandler): void {
  const open: string[] = [];
  const close = (name: string) => {
    const at = open.lastIndexOf(name);
    if (at < 0) return;
    while (open.length > at) handler.onclosetag(open.pop() as string);
  };
  const text = (from: number, to: number, raw = false) => {
    if (to > from) handler.ontext(raw ? html.slice(from, to) : decodeReferences(html.slice(from, to)));
  };
  let at = 0;
  let textFrom = 0;
  while (at < html.length) {
    const lt = html.indexOf('<', at);
    if (lt < 0) break;
    const next = html[lt + 1] ?? '';
    if (next === '!' || next === '?' || (next === '/' && !/[A-Za-z]/.test(html[lt + 2] ?? ''))) {
      // A comment ends with "-->", everything else of this kind with the next ">".
      const comment = html.startsWith('<!--', lt);
      const end = comment ? html.indexOf('-->', lt + 4) : html.indexOf('>', lt + 2);
      text(textFrom, lt);
      handler.onother();
      at = textFrom = end < 0 ? html.length : end + (comment ? 3 : 1);
      continue;
    }
    const closing = next === '/';
    const name = TAG_NAME.exec(html.slice(lt + (closing ? 2 : 1), lt + 200))?.[0];
    if (!name) {
      at = lt + 1;
      continue;
    }
    text(textFrom, lt);
    const attribs: Record<string, string> = {};
    let cursor = lt + (closing ? 2 : 1) + name.length;
    for (;;) {
      while (cursor < html.length && /[\s/]/.test(html[cursor])) cursor += 1;
      if (cursor >= html.length || html[cursor] === '>') break;
      ATTRIBUTE.lastIndex = cursor;
      const match = ATTRIBUTE.exec(html);
      if (!match) {
        cursor += 1;
        continue;
      }
      const key = match[1].toLowerCase();
      // The first of two attributes with one name counts.
      if (!(key in attribs)) attribs[key] = decodeReferences(match[2] ?? match[3] ?? match[4] ?? '');
      cursor = ATTRIBUTE.lastIndex;
    }
    // A tag cut off by the end of the page is not read.
    if (cursor >= html.length) {
      textFrom = html.length;
      break;
    }
    at = textFrom = cursor + 1;
    const tag = name.toLowerCase();
    if (closing) {
      close(tag);
      continue;
    }
    handler.onopentag(tag, attribs);
    if (VOID_ELEMENTS.has(tag)) {
      handler.onclosetag(tag);
      continue;
    }
    open.push(tag);
    if (RAW_TEXT.has(tag) || ESCAPABLE_RAW_TEXT.has(tag)) {
      const end = new RegExp(`</${tag}(?=[\\s/>])`, 'ig');
      end.lastIndex = at;
      const found = end.exec(html);
      const stop = found ? found.index : html.length;
      text(at, stop, RAW_TEXT.has(tag));
      at = textFrom = stop;
    }
  }
  text(textFrom, html.length);
  while (open.length > 0) handler.onclosetag(open.pop() as string);
}
