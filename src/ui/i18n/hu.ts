import type { Catalogue } from './catalogue';
import { en } from './en';

/** The same tree with every text emptied. */
function emptied(catalogue: Catalogue): Catalogue {
  return Object.fromEntries(
    Object.entries(catalogue).map(([key, value]) => [key, typeof value === 'string' ? '' : emptied(value)]),
  );
}

// Hungarian: every English key but the retry group, every text still empty but the empty-list
// notice; the keys it lacks come from Russian.
const { retry_sms: _retry, ...keys } = en;

export const hu: Catalogue = { ...emptied(keys), notifications: { empty: 'No messages' } };
