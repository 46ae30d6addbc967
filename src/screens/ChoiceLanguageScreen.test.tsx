import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../test/renderScreen';
import { getValue, removeValue, setValue, StorageKeys } from '../state/storage';
import { createAppStore } from '../state/store';
import { ChoiceLanguageScreen } from './ChoiceLanguageScreen';
import { i18n, initLocalization } from '../ui/i18n';

beforeAll(() => initLocalization());

beforeEach(async () => {
  await removeValue(StorageKeys.LANGUAGE);
  await i18n.changeLanguage('ru');
});

async function show(next = jest.fn()) {
  renderScreen(<ChoiceLanguageScreen next={next} />, { store: createAppStore({ groups: [] }) });
  await screen.findByText('Русский');
  return next;
}

const selected = (code: string) => screen.getByTestId(`key_selector_${code}`).props.accessibilityState?.selected;

test('one card per offered language, Russian first; nothing selected on a fresh start', async () => {
  await show();
  const cards = screen.getAllByTestId(/^key_selector_/);
  expect(cards.map((card) => [card.props.testID, card.props.accessibilityLabel])).toEqual([
    ['key_selector_ru', 'Русский'],
    ['key_selector_en', 'English'],
  ]);
  expect([selected('ru'), selected('en')]).toEqual([false, false]);
});

test('choosing English switches the texts at once, stores the choice and marks its card; Next hands over', async () => {
  const next = await show();
  expect(screen.queryByText('Next')).toBeNull();
  fireEvent.press(screen.getByTestId('key_selector_en'));
  expect(await screen.findByText('Dear user, please select the language of use')).toBeTruthy();
  await waitFor(() => expect(selected('en')).toBe(true));
  expect(selected('ru')).toBe(false);
  expect(await getValue(StorageKeys.LANGUAGE)).toBe('en');
  expect(next).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(next).toHaveBeenCalledTimes(1);
});

test.each([
  ['en', 'en'],
  ['ru', 'ru'],
  // An old code that is not offered marks nothing.
  ['ua', undefined],
])('a stored "%s" preselects %p', async (stored, card) => {
  await setValue(StorageKeys.LANGUAGE, stored);
  await show();
  await waitFor(() => expect([selected('ru'), selected('en')]).toEqual([card === 'ru', card === 'en']));
});
