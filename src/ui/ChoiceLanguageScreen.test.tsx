import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';

import { getValue, removeValue, setValue, StorageKeys } from '../state/storage';
import { createAppStore } from '../state/store';
import { ChoiceLanguageScreen } from './ChoiceLanguageScreen';
import { i18n, initLocalization } from './i18n';

beforeAll(() => initLocalization());

beforeEach(async () => {
  await removeValue(StorageKeys.LANGUAGE);
  await i18n.changeLanguage('ru');
});

async function renderScreen(next = jest.fn()) {
  render(
    <Provider store={createAppStore({ groups: [] })}>
      <I18nextProvider i18n={i18n}>
        <ChoiceLanguageScreen next={next} />
      </I18nextProvider>
    </Provider>,
  );
  await screen.findByText('Русский');
  return next;
}

const selected = (code: string) => screen.getByTestId(`key_selector_${code}`).props.accessibilityState?.selected;

test('one card per offered language, Russian first; nothing selected on a fresh start', async () => {
  await renderScreen();
  const cards = screen.getAllByTestId(/^key_selector_/);
  expect(cards.map((card) => [card.props.testID, card.props.accessibilityLabel])).toEqual([
    ['key_selector_ru', 'Русский'],
    ['key_selector_en', 'English'],
  ]);
  expect([selected('ru'), selected('en')]).toEqual([false, false]);
});

test('choosing English switches the texts at once, stores the choice and marks its card; Next hands over', async () => {
  const next = await renderScreen();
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
  await renderScreen();
  await waitFor(() => expect([selected('ru'), selected('en')]).toEqual([card === 'ru', card === 'en']));
});
