import { flatten } from './catalogue';
import { en } from './en';
import { hu } from './hu';
import { ORIGINAL_TEXTS } from './originalTexts.fixture';
import { i18n, initLocalization, Localization, translate, type TextKey } from './index';
import { ru } from './ru';
import { uk } from './uk';

const englishKeys = Object.keys(flatten(en)).sort();
/** The English pairs "x" / "x_plural", by their bare key. */
const PLURAL_GROUPS = englishKeys
  .filter((key) => key.endsWith('_plural'))
  .map((key) => key.slice(0, -'_plural'.length));
/** Original texts reworded on purpose, each with the reason; every other original text keeps its words. */
const REWORDED: Record<string, string> = {
  try_agen: 'the action of a failure reads "Try again": "Repeat" read as an order to repeat, not a retry',
  hot_water_prompt: 'the notice is about the hot water tank, not a network connection',
  boiler_power_warn: 'it showed while that control mode was on, asking to switch it on',
};

describe('catalogues', () => {
  test('English still holds the original texts, in their words unless reworded on purpose', () => {
    const english = flatten(en);
    const changed = Object.keys(ORIGINAL_TEXTS).filter((key) => english[key] !== ORIGINAL_TEXTS[key]);
    expect(changed.filter((key) => !(key in REWORDED))).toEqual([]);
    // A rewording on the list is one of the original texts, still in the catalogue.
    expect(Object.keys(REWORDED).filter((key) => !(key in ORIGINAL_TEXTS) || !(key in english))).toEqual([]);
  });

  test.each([
    ['ru', ru],
    ['uk', uk],
  ])(
    '%s holds the English keys with its three plural forms, the same placeholders and line breaks',
    (_code, catalogue) => {
      const texts = flatten(catalogue);
      const english = flatten(en);
      const expected = englishKeys
        .filter((key) => !PLURAL_GROUPS.some((group) => key === group || key === `${group}_plural`))
        .concat(PLURAL_GROUPS.flatMap((group) => ['_0', '_1', '_2'].map((suffix) => group + suffix)))
        .sort();
      expect(Object.keys(texts).sort()).toEqual(expected);
      const marks = (text: string) => [(text.match(/\{\{\w+\}\}/g) ?? []).sort(), text.split('\n').length - 1];
      for (const key of Object.keys(english).filter((k) => k in texts)) {
        expect([key, ...marks(texts[key])]).toEqual([key, ...marks(english[key])]);
      }
      // Each of the three forms carries the placeholders of its English pair.
      for (const group of PLURAL_GROUPS) {
        for (const suffix of ['_0', '_1', '_2'])
          expect([group + suffix, ...marks(texts[group + suffix])]).toEqual([group + suffix, ...marks(english[group])]);
      }
      for (const key of englishKeys.filter((k) => k.startsWith('build_outdated.') || k.startsWith('locale.'))) {
        expect([key, texts[key]]).toEqual([key, english[key]]);
      }
      expect(texts['setup_wifi_error.password.message']).toBe('');
    },
  );

  test('Hungarian holds every English key but the retry group, all empty but the empty-list notice and the account texts', () => {
    const texts = flatten(hu);
    expect(Object.keys(texts).sort()).toEqual(englishKeys.filter((key) => !key.startsWith('retry_sms.')));
    const filled = Object.entries(texts).filter(([, text]) => text !== '');
    expect(filled.filter(([key]) => !key.startsWith('account.'))).toEqual([['notifications.empty', 'No messages']]);
    expect(filled.map(([key]) => key)).toEqual(
      englishKeys.filter((key) => key.startsWith('account.') || key === 'notifications.empty'),
    );
  });
});

test.each([
  ['en', 'kW', en],
  ['ru', 'кВт', ru],
  ['uk', 'кВт', uk],
])(
  '%s writes degrees with the degree sign and a Latin C, power as "%s", and Wi-Fi one way that never breaks',
  (_code, kilowatts, catalogue) => {
    expect(catalogue.units).toEqual({ degrees: '\u00B0C', kilowatts });
    // The ring above (U+02DA), or a degree sign before a Cyrillic letter, passes for a unit only at a glance;
    // Wi-Fi takes the non-breaking hyphen, so that a line never ends in "Wi-".
    const wrong = /\u02DA|\u00B0[\u0400-\u04FF]|wi-?fi/i;
    expect(Object.values(flatten(catalogue)).filter((text) => wrong.test(text))).toEqual([]);
    expect(flatten(catalogue)['setup_wifi.verify_wifi']).toMatch(/Wi\u2011Fi/);
  },
);

describe('lookup', () => {
  beforeAll(() => {
    initLocalization({ keyAuthState: '', defaultLocale: 'ru', locales: 'ru,en,hu', developmentMode: false });
  });
  afterEach(async () => {
    await i18n.changeLanguage('ru');
  });

  test('starts in the default language', () => {
    expect(translate('continue')).toBe('Далее');
  });

  test.each([
    [1, 'минуту'],
    [21, 'минуту'],
    [2, 'минуты'],
    [3, 'минуты'],
    [24, 'минуты'],
    [0, 'минут'],
    [5, 'минут'],
    [11, 'минут'],
    [12, 'минут'],
    [14, 'минут'],
    [111, 'минут'],
    [22, 'минуты'],
  ])('Russian: %i takes the form "%s"', (count, form) => {
    expect(translate('retry_sms.1_minutes', { count })).toBe(`${count} ${form}`);
  });

  test.each([
    [1, '1 minute'],
    [2, '2 minutes'],
    [0, '0 minutes'],
    [21, '21 minutes'],
  ])('English: %i gives "%s"', async (count, text) => {
    await i18n.changeLanguage('en');
    expect(translate('retry_sms.1_minutes', { count })).toBe(text);
  });

  test('Hungarian shows its empty texts, its one notice, and the retry texts in Russian', async () => {
    await i18n.changeLanguage('hu');
    expect(translate('continue')).toBe('');
    expect(translate('setup_wifi_error.password.message')).toBe('');
    expect(translate('notifications.empty')).toBe('No messages');
    expect(translate('retry_sms.1_seconds', { count: 3 })).toBe('3 секунды');
  });

  test('placeholders are inserted as they are; an unknown key shows itself', async () => {
    await i18n.changeLanguage('en');
    expect(translate('confirm_change_mode.on', { mode: '<b>hot & cold</b>' })).toBe(
      'The <b>hot & cold</b> control mode is currently switched off. Do you want to turn on the mode?',
    );
    expect(translate('no_such.key' as TextKey)).toBe('no_such.key');
    expect(translate('have_account?')).toBe('Already have an account?');
    expect(translate('welcome text')).toBe('Dear user, please select the language of use');
  });
});

describe('a language the build does not offer', () => {
  test('"uk" made active under "ru,en" gives the Russian texts', async () => {
    const local = new Localization({ defaultLocale: 'ru', locales: 'ru,en' });
    await local.changeLanguage('uk');
    expect(local.t('continue')).toBe('Далее');
    expect(local.t('retry_sms.1_minutes', { count: 2 })).toBe('2 минуты');
    expect(local.t('locale.uk')).toBe('Українська');
  });
});

describe('catalogues fetched on demand', () => {
  /** A fresh copy of the localization, with its own catalogue loaders. */
  function freshLocalization() {
    let modules!: { index: typeof import('./index'); loaders: typeof import('./loaders') };
    jest.isolateModules(() => {
      modules = { index: jest.requireActual('./index'), loaders: jest.requireMock('./loaders') };
    });
    modules.index.initLocalization({
      keyAuthState: '',
      defaultLocale: 'ru',
      locales: 'ru,en,uk,hu',
      developmentMode: false,
    });
    return modules;
  }

  test('only Russian is there at start; a choice fetches its catalogue once and shows it', async () => {
    const { index, loaders } = freshLocalization();
    expect(['ru', 'en', 'uk', 'hu'].filter((code) => index.i18n.has(code))).toEqual(['ru']);
    const fetchEnglish = jest.spyOn(loaders.catalogueLoaders, 'en');
    await index.activateLanguage('en');
    expect(index.translate('continue')).toBe('Next');
    await index.activateLanguage('ru');
    await index.activateLanguage('en');
    expect(fetchEnglish).toHaveBeenCalledTimes(1);
    expect(['ru', 'en', 'uk', 'hu'].filter((code) => index.i18n.has(code))).toEqual(['ru', 'en']);
  });

  test('a fetch that fails leaves the Russian texts; choosing the language again fetches it again', async () => {
    const { index, loaders } = freshLocalization();
    jest.spyOn(loaders.catalogueLoaders, 'uk').mockRejectedValueOnce(new Error('chunk not reached'));
    await index.activateLanguage('uk');
    expect(index.translate('continue')).toBe('Далее');
    await index.activateLanguage('uk');
    expect(index.translate('continue')).toBe('Далі');
  });
});
