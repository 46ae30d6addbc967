import type { NetStatePort, NetworkState } from './netState.types';

type Events = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** The browser's own view: its online and offline events. Being on line says nothing of the internet beyond. */
export function browserNetState(events: Events, online: () => boolean): NetStatePort {
  const current = (): NetworkState =>
    online()
      ? { type: 'unknown', connected: true, reachable: null }
      : { type: 'none', connected: false, reachable: false };
  return {
    watch(listener) {
      const changed = () => listener(current());
      events.addEventListener('online', changed);
      events.addEventListener('offline', changed);
      changed();
      return () => {
        events.removeEventListener('online', changed);
        events.removeEventListener('offline', changed);
      };
    },
  };
}

export const netState = browserNetState(window, () => navigator.onLine) satisfies NetStatePort;
