import type { Catalogue, Texts } from './catalogue';
import type { en } from './en';
import { ru } from './ru';

/** The same tree with every text emptied. */
function emptied<T>(catalogue: T): Texts<T> {
  return Object.fromEntries(
    Object.entries(catalogue as Catalogue).map(([key, value]) => [key, typeof value === 'string' ? '' : emptied(value)]),
  ) as Texts<T>;
}

// Hungarian: every key but the retry group, every text still empty but the empty-list notice;
// the keys it lacks come from Russian. Russian holds the English keys, so this tree is built from it.
const { retry_sms: _retry, ...keys } = ru;

const empty = emptied(keys);

export const hu: Texts<Omit<typeof en, 'retry_sms'>> = { ...empty, notifications: { ...empty.notifications, empty: 'No messages' } };
