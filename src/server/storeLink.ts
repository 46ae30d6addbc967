import type { Profile } from '../state/profile';

/** The part of the application store that the server layer uses; bound once at start-up. */
export interface StoreLink {
  dispatch(action: { type: string }): unknown;
  getState(): { profile: Profile };
}

let link: StoreLink | undefined;

export function bindStoreLink(store: StoreLink): void {
  link = store;
}

export function storeLink(): StoreLink {
  if (!link) throw new Error('The store is used by the server layer before start-up bound it');
  return link;
}
