import { getValue, removeValue, setValue, StorageKeys } from '../state/storage';
import { i18n, initLocalization } from '../ui/i18n';
import { changeLanguage, getLanguage } from './language';

describe('the stored choice', () => {
  beforeEach(() => removeValue(StorageKeys.LANGUAGE));

  test.each([
    ['ua', 'uk'],
    ['en', 'en'],
    [undefined, undefined],
  ])('stored %s reads as %s', async (stored, read) => {
    if (stored) await setValue(StorageKeys.LANGUAGE, stored);
    expect(await getLanguage()).toBe(read);
  });

  test('changeLanguage makes the language active and stores it', async () => {
    initLocalization();
    await changeLanguage('en');
    expect(i18n.language).toBe('en');
    expect(await getValue(StorageKeys.LANGUAGE)).toBe('en');
    await changeLanguage('ru');
  });
});
