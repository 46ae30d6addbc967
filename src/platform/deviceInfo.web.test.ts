import { deviceInfo, tagParts } from './deviceInfo.web';

test.each([
  ['en-US', 'en', 'US'],
  ['ru', 'ru', undefined],
  ['zh-Hant-TW', 'zh', 'TW'],
  ['UK-ua', 'uk', 'UA'],
  // Tags Intl cannot read: the first subtag is the language.
  ['en-GB-oed', 'en', undefined],
  ['', 'en', undefined],
])('the language tag %s reads as language %s, region %s', (tag, language, region) => {
  expect(tagParts(tag)).toEqual({ language, region });
});

test("the browser's languages in their order, and the region of the first", () => {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { languages: ['hu-HU', 'en-GB', 'ru'], language: 'hu-HU' },
  });
  try {
    expect(deviceInfo.languages()).toEqual(['hu', 'en', 'ru']);
    expect(deviceInfo.region()).toBe('HU');
  } finally {
    delete (globalThis as { navigator?: unknown }).navigator;
  }
});
