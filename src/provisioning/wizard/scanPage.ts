import { loadHtmlParser } from './htmlParser';

// The module's scan page lists each visible network as an anchor whose last child is the network's
// name. The page also links to a new scan and to the firmware's site; those anchors lead elsewhere
// and name no network, so only anchors without a target elsewhere count. A hidden network shows as
// "no_name" (newer firmware) or an empty anchor (older), and a network sending on several channels
// appears once per channel.

interface HtmlNode {
  type: string;
  name?: string;
  data?: string;
  attribs?: Record<string, string>;
  children?: HtmlNode[];
}

const namesNetwork = (anchor: HtmlNode): boolean => {
  const href = anchor.attribs?.href?.trim();
  return href === undefined || href === '' || href.startsWith('#');
};

function collect(node: HtmlNode, names: string[]): void {
  for (const child of node.children ?? []) {
    if (child.type === 'tag' && child.name === 'a' && namesNetwork(child)) {
      const last = child.children?.at(-1);
      // A network without a name (the quality mark is then the last child) cannot be chosen or joined.
      const name = last?.type === 'text' ? (last.data ?? '') : '';
      if (name !== '' && name !== HIDDEN_NETWORK && !names.includes(name)) names.push(name);
    }
    collect(child, names);
  }
}

const HIDDEN_NETWORK = 'no_name';

/** The network names of a scan page, each once, in page order, hidden networks left out. The parser loads on first use. */
export async function parseNetworkList(html: string): Promise<string[]> {
  const { parseDocument } = await loadHtmlParser();
  const names: string[] = [];
  collect(parseDocument(html) as unknown as HtmlNode, names);
  return names;
}
