import { Localization, type Translate } from '../../ui/i18n';
import { retryNotice } from './retryNotice';

const localization = new Localization({ defaultLocale: 'en', locales: 'en,ru' });
const t: Translate = (key, options) => localization.t(key, options);
beforeAll(() => localization.load('en'));

const FIRST = 'The confirmation code was sent earlier. Resending is possible after ';
const LAST = '. Try entering the code from the previous SMS';

test.each([
  [
    125,
    [
      [FIRST, false],
      ['2 minutes ', true],
      ['5 seconds', true],
      [LAST, false],
    ],
  ],
  [
    120,
    [
      [FIRST, false],
      ['2 minutes', true],
      [LAST, false],
    ],
  ],
  [
    61,
    [
      [FIRST, false],
      ['1 minute ', true],
      ['1 second', true],
      [LAST, false],
    ],
  ],
  [
    45,
    [
      [FIRST, false],
      ['45 seconds', true],
      [LAST, false],
    ],
  ],
  [
    44.2,
    [
      [FIRST, false],
      ['45 seconds', true],
      [LAST, false],
    ],
  ],
])('%s s', (retryAfter, expected) => {
  expect(retryNotice(retryAfter, t).map((p) => [p.text, p.bold])).toEqual(expected);
});

test.each([[0], [undefined], [NaN], [-5], ['90']])('no notice for %j', (retryAfter) => {
  expect(retryNotice(retryAfter, t)).toEqual([]);
});

test('the counts take the language plural forms', async () => {
  await localization.changeLanguage('ru');
  expect(
    retryNotice(125, t)
      .slice(1, 3)
      .map((p) => p.text),
  ).toEqual(['2 минуты ', '5 секунд']);
  expect(
    retryNotice(21 * 60 + 1, t)
      .slice(1, 3)
      .map((p) => p.text),
  ).toEqual(['21 минуту ', '1 секунду']);
  await localization.changeLanguage('en');
});
