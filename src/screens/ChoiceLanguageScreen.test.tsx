import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../test/renderScreen';
import { deviceInfo } from '../platform/deviceInfo';
import { getValue, removeValue, setValue, StorageKeys } from '../state/storage';
import { createAppStore } from '../state/store';
import { ChoiceLanguageScreen } from './ChoiceLanguageScreen';
import { i18n, initLocalization } from '../ui/i18n';

beforeAll(() => initLocalization());

beforeEach(async () => {
  await removeValue(StorageKeys.LANGUAGE);
  await i18n.changeLanguage('ru');
  // A phone in German: none of its languages is offered.
  jest.spyOn(deviceInfo, 'languages').mockReturnValue(['de']);
});

async function show(next = jest.fn()) {
  renderScreen(<ChoiceLanguageScreen next={next} />, { store: createAppStore({ groups: [] }) });
  await screen.findByText('Русский');
  return next;
}

const selected = (code: string) => screen.getByTestId(`key_selector_${code}`).props.accessibilityState?.selected;

test('one card per offered language, Russian first; on a phone in another language nothing is selected and Next waits', async () => {
  const next = await show();
  const cards = screen.getAllByTestId(/^key_selector_/);
  expect(cards.map((card) => [card.props.testID, card.props.accessibilityLabel])).toEqual([
    ['key_selector_ru', 'Русский'],
    ['key_selector_en', 'English'],
  ]);
  expect([selected('ru'), selected('en')]).toEqual([false, false]);
  expect(screen.getByRole('button', { name: 'Далее' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Далее' }));
  expect(next).not.toHaveBeenCalled();
});

test('a phone in English is greeted in English with it chosen, stored only once the user goes on', async () => {
  jest.spyOn(deviceInfo, 'languages').mockReturnValue(['uk', 'en']);
  const next = await show();
  expect(await screen.findByText('Dear user, please select the language of use')).toBeTruthy();
  await waitFor(() => expect(selected('en')).toBe(true));
  expect(await getValue(StorageKeys.LANGUAGE)).toBeUndefined();
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  await waitFor(() => expect(next).toHaveBeenCalledTimes(1));
  expect(await getValue(StorageKeys.LANGUAGE)).toBe('en');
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
  await waitFor(() => expect(next).toHaveBeenCalledTimes(1));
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
