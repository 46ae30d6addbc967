import { offeredGroups, reauthenticationDue, type EntryInputs } from './entry';

const complete = { username: '+37060000001', password: 'pw', token: 'jwt' };
const flags = (c: boolean, p: boolean) => ({ configSerial: c, configWifi: c, confirmPrivacyPolicy: p });

// L = language known, A = authenticated, N = login needed, C = both set-up flags, P = terms confirmed.
const table: [string, EntryInputs, string[], boolean][] = [
  [
    'no language, signed out',
    { ready: true, language: null, authenticated: false, profile: complete },
    ['choice-language', 'login-nav'],
    false,
  ],
  ['no language, signed in', { ready: true, authenticated: true, profile: complete }, ['choice-language'], false],
  ['L, not A, N', { ready: true, language: 'ru', authenticated: false, profile: {} }, ['login-nav'], false],
  [
    'L, not A, not N, not C, not P',
    { ready: true, language: 'ru', authenticated: false, profile: { ...complete } },
    ['login-nav', 'set-up-nav', 'post-set-up'],
    true,
  ],
  [
    'L, not A, not N, C, P',
    { ready: true, language: 'ru', authenticated: false, profile: { ...complete, ...flags(true, true) } },
    ['login-nav'],
    true,
  ],
  [
    'L, A, N',
    { ready: true, language: 'ru', authenticated: true, profile: { username: '+37060000001', token: 'jwt' } },
    ['login-nav'],
    true,
  ],
  [
    'L, A, not N, not C, not P',
    { ready: true, language: 'ru', authenticated: true, profile: { ...complete, ...flags(false, false) } },
    ['set-up-nav', 'post-set-up'],
    false,
  ],
  [
    'L, A, not N, not C, P',
    { ready: true, language: 'ru', authenticated: true, profile: { ...complete, ...flags(false, true) } },
    ['set-up-nav'],
    false,
  ],
  [
    'L, A, not N, C, not P',
    { ready: true, language: 'ru', authenticated: true, profile: { ...complete, ...flags(true, false) } },
    ['post-set-up'],
    false,
  ],
  [
    'L, A, not N, C, P',
    { ready: true, language: 'ru', authenticated: true, profile: { ...complete, ...flags(true, true) } },
    ['home-nav'],
    false,
  ],
  [
    'only the serial step done',
    {
      ready: true,
      language: 'ru',
      authenticated: true,
      profile: { ...complete, configSerial: true, confirmPrivacyPolicy: true },
    },
    ['set-up-nav'],
    false,
  ],
  ['no profile at all', { ready: true, language: 'en', authenticated: false, profile: null }, ['login-nav'], false],
  [
    'not ready',
    { ready: false, language: 'ru', authenticated: true, profile: { ...complete, ...flags(true, true) } },
    [],
    false,
  ],
];

test.each(table)('%s: offers %j, re-authenticates: %s', (_case, inputs, groups, reauthenticate) => {
  expect(offeredGroups(inputs)).toEqual(groups);
  expect(reauthenticationDue(inputs)).toBe(reauthenticate);
});
