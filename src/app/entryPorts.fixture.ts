import type { EntryPorts } from './useEntryFlow';

/** An entry flow with no wait, no splash screen and a push service that is never granted. */
export const quietEntryPorts = (ports: EntryPorts): EntryPorts => ({
  wait: async () => undefined,
  splash: { keep: async () => undefined, hide: async () => undefined },
  push: {
    initialize: () => undefined,
    requestPermission: async () => false,
    state: async () => ({ granted: false }),
    setExternalId: async () => undefined,
    removeExternalId: async () => undefined,
  },
  ...ports,
});
