import { readHtml } from './htmlStream';

// The module's scan page lists each visible network as an anchor whose last child is the network's
// name. The page also links to a new scan and to the firmware's site; those anchors lead elsewhere
// and name no network, so only anchors without a target elsewhere count. A hidden network shows as
// "no_name" (newer firmware) or an empty anchor (older), and a network sending on several channels
// appears once per channel. Each access point's channel follows its network's anchor in brackets,
// "(6)": right after the name in the older layouts, after each access point's address in the
// enhanced one. The page is read as a stream of tags and texts: no document tree is built.

const namesNetwork = (attribs: Record<string, string>): boolean => {
  const href = attribs.href?.trim();
  return href === undefined || href === '' || href.startsWith('#');
};

const HIDDEN_NETWORK = 'no_name';
const CHANNEL = /\((\d{1,3})\)/g;

/** An open element; for an anchor that names a network, the text it ends with so far (nothing once it ends with a tag or comment). */
interface Open {
  anchor?: Anchor;
}

interface Anchor {
  text?: string;
  channels: number[];
}

/** What a scan page lists: the network names, each once in page order, and the channels the module saw each on. */
export interface ScanPage {
  names: string[];
  /** By name; a network whose page gives no channel has none. */
  channels: Map<string, number[]>;
}

/** Reads a scan page, hidden networks left out. */
export async function parseNetworkList(html: string): Promise<ScanPage> {
  const anchors: Anchor[] = [];
  const open: Open[] = [];
  // How many of the open elements are network anchors: text within one is its name.
  let inAnchor = 0;
  // The network whose access points the text after its anchor describes, up to the next link.
  let described: Anchor | undefined;
  let between = '';
  const readChannels = () => {
    if (described && between !== '') {
      for (const [, channel] of between.matchAll(CHANNEL)) described.channels.push(Number(channel));
    }
    between = '';
  };
  const endsWithNode = () => {
    const parent = open.at(-1)?.anchor;
    if (parent) parent.text = undefined;
  };
  readHtml(html, {
    onopentag(name, attribs) {
      readChannels();
      endsWithNode();
      const isAnchor = name === 'a';
      const anchor = isAnchor && namesNetwork(attribs) ? { channels: [] } : undefined;
      if (anchor) {
        anchors.push(anchor);
        inAnchor += 1;
      }
      if (isAnchor) described = undefined;
      open.push({ anchor });
    },
    onclosetag() {
      readChannels();
      const closed = open.pop()?.anchor;
      if (closed) {
        inAnchor -= 1;
        described = closed;
      }
    },
    ontext(text) {
      const parent = open.at(-1)?.anchor;
      if (parent) parent.text = (parent.text ?? '') + text;
      else if (inAnchor === 0) between += text;
    },
    onother: endsWithNode,
  });
  readChannels();
  // A set keeps the first appearance of each name in page order.
  const names = new Set<string>();
  const channels = new Map<string, number[]>();
  for (const { text: name = '', channels: seen } of anchors) {
    // A network without a name (the quality mark is then the last child) cannot be chosen or joined.
    if (name === '' || name === HIDDEN_NETWORK) continue;
    names.add(name);
    if (seen.length === 0) continue;
    const known = channels.get(name) ?? [];
    for (const channel of seen) known.push(channel);
    channels.set(name, known);
  }
  return { names: [...names], channels };
}
