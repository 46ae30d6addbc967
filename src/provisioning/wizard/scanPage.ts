import { readHtml } from './htmlStream';

// The module's scan page lists each visible network as an anchor whose last child is the network's
// name. The page also links to a new scan and to the firmware's site; those anchors lead elsewhere
// and name no network, so only anchors without a target elsewhere count. A hidden network shows as
// "no_name" (newer firmware) or an empty anchor (older), and a network sending on several channels
// appears once per channel. The page is read as a stream of tags and texts: no document tree is built.

const namesNetwork = (attribs: Record<string, string>): boolean => {
  const href = attribs.href?.trim();
  return href === undefined || href === '' || href.startsWith('#');
};

const HIDDEN_NETWORK = 'no_name';

/** An open element; for an anchor that names a network, the text it ends with so far (nothing once it ends with a tag or comment). */
interface Open {
  anchor?: { text?: string };
}

/** The network names of a scan page, each once, in page order, hidden networks left out. */
export async function parseNetworkList(html: string): Promise<string[]> {
  const anchors: { text?: string }[] = [];
  const open: Open[] = [];
  const endsWithNode = () => {
    const parent = open.at(-1)?.anchor;
    if (parent) parent.text = undefined;
  };
  readHtml(html, {
    onopentag(name, attribs) {
      endsWithNode();
      const anchor = name === 'a' && namesNetwork(attribs) ? {} : undefined;
      if (anchor) anchors.push(anchor);
      open.push({ anchor });
    },
    onclosetag() {
      open.pop();
    },
    ontext(text) {
      const parent = open.at(-1)?.anchor;
      if (parent) parent.text = (parent.text ?? '') + text;
    },
    onother: endsWithNode,
  });
  // A set keeps the first appearance of each name in page order.
  const names = new Set<string>();
  for (const { text: name = '' } of anchors) {
    // A network without a name (the quality mark is then the last child) cannot be chosen or joined.
    if (name !== '' && name !== HIDDEN_NETWORK) names.add(name);
  }
  return [...names];
}
