import { decodeReferences, readHtml } from './htmlStream';
import { parseNetworkList } from './scanPage';

/** The page as a list of events, each open element with its attributes. */
function events(html: string): string[] {
  const out: string[] = [];
  readHtml(html, {
    onopentag: (name, attribs) =>
      out.push(
        `<${name}${Object.entries(attribs)
          .map(([k, v]) => ` ${k}=${v}`)
          .join('')}>`,
      ),
    onclosetag: (name) => out.push(`</${name}>`),
    ontext: (text) => out.push(text),
    onother: () => out.push('#'),
  });
  return out;
}

test.each([
  ['the firmware’s escapes', '&amp; &lt; &gt; &quot; &apos; &#92;', '& < > " \' \\'],
  ['Latin-1 and other named references', '&nbsp;&eacute;&yuml;&euro;&hellip;', '\u00a0éÿ€…'],
  ['decimal and hexadecimal references', '&#128274;&#x1F525;&#X41;', '🔒🔥A'],
  ['references without a code point', '&#0;&#xD800;&#x110000;', '\uFFFD\uFFFD\uFFFD'],
  ['an unknown name, or a name without ";", as written', '&bogus; &amp &copy', '&bogus; &amp &copy'],
  ['an ampersand that starts nothing', 'A & B &; &#;', 'A & B &; &#;'],
  ['a reference decoded once', '&amp;lt;', '&lt;'],
])('decodes %s', (_case, text, decoded) => {
  expect(decodeReferences(text)).toBe(decoded);
});

test.each([
  [
    'attributes quoted either way, bare, or without a value; names in lower case; the first of a name counts',
    `<A HREF='#p' onclick="c(this)" data-x=1 hidden id=a ID=b>x</a>`,
    ['<a href=#p onclick=c(this) data-x=1 hidden= id=a>', 'x', '</a>'],
  ],
  ['references in attribute values', `<a title="A &amp; B">`, ['<a title=A & B>', '</a>']],
  [
    'void elements close at once',
    '<div>a<br>b<hr/>c</div>',
    ['<div>', 'a', '<br>', '</br>', 'b', '<hr>', '</hr>', 'c', '</div>'],
  ],
  [
    'a closing tag closes what opened after its element; one without its element is dropped',
    '<div><a><span>x</div></span>y',
    ['<div>', '<a>', '<span>', 'x', '</span>', '</a>', '</div>', 'y'],
  ],
  [
    'comments, declarations and processing instructions hold no tags',
    '<!doctype html><!-- <a>no</a> --><?xml x?><p>t</p>',
    ['#', '#', '#', '<p>', 't', '</p>'],
  ],
  [
    'a script is raw text up to its own closing tag, a title is text without tags',
    "<script>if (a<b) x='<a>&amp;'</script><title>A &amp; <b></title>",
    ['<script>', "if (a<b) x='<a>&amp;'", '</script>', '<title>', 'A & <b>', '</title>'],
  ],
  ['a "<" that opens no tag is text', '<p>1 < 2 <3</p>', ['<p>', '1 < 2 <3', '</p>']],
  [
    'elements left open close at the end; a tag cut off is not read',
    '<div><a>x<span cl',
    ['<div>', '<a>', 'x', '</a>', '</div>'],
  ],
])('reads %s', (_case, html, expected) => {
  expect(events(html)).toEqual(expected);
});

test('a scan page’s script and comments name no network', async () => {
  const page =
    "<script>function c(l){eb('s1').value=l.innerText||l.textContent;} var s='<a href=\"#p\">Fake</a>';</script>" +
    "<!-- <div><a href='#p'>Old</a></div> -->" +
    "<fieldset><div><a href='#p' onclick='c(this)'>Real&nbsp;Net</a>&nbsp;(1)</div></fieldset>";
  expect((await parseNetworkList(page)).names).toEqual(['Real\u00a0Net']);
});
