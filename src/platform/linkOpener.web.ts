import type { LinkOpenerPort } from './linkOpener.types';

export const linkOpener = {
  async open(url) {
    window.open(url, '_blank', 'noopener');
  },
} satisfies LinkOpenerPort;
