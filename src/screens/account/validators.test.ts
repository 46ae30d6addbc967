import { email } from './email';
import {
  countryList,
  groupedDigits,
  internationalText,
  internationalNumber,
  internationalParts,
  nationalDigits,
  phone,
} from './phoneNumber';
import { signUpSchema } from './submitSignUp';

test.each([
  ['user@example.ua', true],
  ['first.last@mail.example.com', true],
  ['user@[10.0.0.1]', true],
  ['"odd name"@example.org', true],
  ['user@example.c', false],
  ['user.example.com', false],
  ['', false],
  ['user..x@example.com', false],
  ['us er@example.com', false],
  ['user@exa_mple.com', false],
  ['"line\nbreak"@example.com', false],
])('email %j is %s', (text, expected) => {
  expect(email(text)).toBe(expected);
});

describe('phone', () => {
  test.each([
    ['+79161234567', 'US', true],
    ['+7 916 123-45-67', undefined, true],
    ['9161234567', 'RU', true],
    ['9161234567', 'US', false],
    ['2015550123', 'US', true],
    ['2015550123', 'RU', false],
    ['0501234567', 'UA', true],
    ['0501234567', 'RU', false],
    ['+7', 'RU', false],
    ['+7916abc4567', 'RU', false],
    ['abc', 'RU', false],
    ['+7916123456712345678901234567', 'RU', false],
    ['', 'RU', false],
    ['+7 916 123 45 6', 'RU', false],
  ])('%j with the phone in %s is %s', (text, region, expected) => {
    expect(phone(text, region)).toBe(expected);
  });
});

describe('number field', () => {
  test('keeps only digits and gives the international form, without a trunk prefix typed out of habit', () => {
    expect(nationalDigits('(916) 12a3-45 67')).toBe('9161234567');
    expect(internationalNumber('RU', '9161234567')).toBe('+79161234567');
    expect(internationalNumber('RU', '89161234567')).toBe('+79161234567');
    expect(internationalNumber('UA', '0501234567')).toBe('+380501234567');
    expect(internationalNumber('RU', '')).toBe('');
    expect(internationalNumber('UA', nationalDigits('050 123 4567'))).toBe('+380501234567');
  });

  // Beside the calling code the digits read as in the international form: never "+380 050 …".
  test.each([
    ['UA', '501234567', '50 123 4567'],
    ['UA', '0501234567', '50 123 4567'],
    ['RU', '89161234567', '916 123 45 67'],
    ['RU', '916', '916'],
    ['DE', '15112345678', '1511 2345678'],
    ['UA', '', ''],
  ] as const)('%s digits %j are shown as %j', (country, digits, shown) => {
    expect(groupedDigits(country, digits)).toBe(shown);
  });

  test('a number is told in international form with its groups; text that is no number stays as it is', () => {
    expect(internationalText('+380501234567')).toBe('+380 50 123 4567');
    expect(internationalText('+79161234567')).toBe('+7 916 123 45 67');
    expect(internationalText('12345')).toBe('12345');
  });

  test.each([
    [' +380 50 123 4567 ', 'RU', { country: 'UA', digits: '501234567' }],
    ['00380501234567', 'RU', { country: 'UA', digits: '501234567' }],
    ['+7 701 123 4567', 'RU', { country: 'KZ', digits: '7011234567' }],
    ['+1', 'CA', { country: 'CA', digits: '' }],
    ['+1', 'RU', { country: 'US', digits: '' }],
    ['9161234567', 'RU', undefined],
    ['+', 'RU', undefined],
  ] as const)('a number typed whole, %j beside %s, brings its country', (typed, current, expected) => {
    expect(internationalParts(typed, current)).toEqual(expected);
  });

  test('lists every country once with its calling code, named in the language', () => {
    const list = countryList('en');
    expect(list.find((c) => c.code === 'UA')).toEqual({ code: 'UA', callingCode: '380', name: 'Ukraine' });
    expect(new Set(list.map((c) => c.code)).size).toBe(list.length);
    expect(list.length).toBeGreaterThan(200);
  });
});

test.each([
  ['+79161234567', true],
  ['+6831234', true],
  ['+7 916 123-45-67', false],
  ['79161234567', false],
  ['+0161234567', false],
  ['+1234567890123456', false],
])('sign-up rule for %j is %s', (number, expected) => {
  expect(signUpSchema.isValid(number)).toBe(expected);
});
