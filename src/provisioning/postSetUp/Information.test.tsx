import { fireEvent, screen } from '@testing-library/react-native';

import { PROFILE } from '../../state/profile';
import { createAppStore } from '../../state/store';
import { inEnglish, renderScreen } from '../../../test/renderScreen';
import { Information } from './Information';

beforeAll(async () => {
  await inEnglish();
});

test('OK records the terms only while the box is ticked, and says why it waits', () => {
  const store = createAppStore({ groups: [] });
  const dispatch = jest.spyOn(store, 'dispatch');
  renderScreen(<Information />, { store });
  const ok = screen.getByRole('button', { name: 'OK' });
  const box = screen.getByRole('checkbox', { name: 'I confirm that I have read and agree to the terms' });
  const saves = () =>
    dispatch.mock.calls.filter(([action]) => (action as { type: string }).type === PROFILE.SET_PROFILE);
  fireEvent.press(ok);
  fireEvent.press(box);
  fireEvent.press(box);
  fireEvent.press(ok);
  expect(saves()).toHaveLength(0);
  expect(ok).toBeDisabled();
  expect(screen.getByText('Tick the box above to confirm the terms, then press OK.')).toBeTruthy();
  fireEvent.press(box);
  fireEvent.press(ok);
  expect(saves()).toEqual([
    [expect.objectContaining({ payload: expect.objectContaining({ confirmPrivacyPolicy: true }) })],
  ]);
});
