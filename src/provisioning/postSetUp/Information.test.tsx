import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PROFILE } from '../../state/profile';
import { askForNotifications, notificationsAllowed } from '../../state/pushRegistration';
import { createAppStore } from '../../state/store';
import { inEnglish, renderScreen } from '../../../test/renderScreen';
import { Information } from './Information';

jest.mock('../../state/pushRegistration', () => ({
  notificationsAllowed: jest.fn(),
  askForNotifications: jest.fn(async () => true),
}));

beforeAll(async () => {
  await inEnglish();
});

beforeEach(() => jest.mocked(askForNotifications).mockClear());

function renderTerms(allowed: boolean) {
  jest.mocked(notificationsAllowed).mockResolvedValue(allowed);
  const store = createAppStore({ groups: [] });
  const dispatch = jest.spyOn(store, 'dispatch');
  renderScreen(<Information />, { store });
  const saves = () =>
    dispatch.mock.calls.filter(([action]) => (action as { type: string }).type === PROFILE.SET_PROFILE);
  return {
    saves,
    ok: screen.getByRole('button', { name: 'OK' }),
    box: screen.getByRole('checkbox', { name: 'I confirm that I have read and agree to the terms' }),
  };
}

const accepted = [[expect.objectContaining({ payload: expect.objectContaining({ confirmPrivacyPolicy: true }) })]];

test('OK records the terms only while the box is ticked, and says why it waits', async () => {
  const { saves, ok, box } = renderTerms(true);
  fireEvent.press(ok);
  fireEvent.press(box);
  fireEvent.press(box);
  fireEvent.press(ok);
  expect(saves()).toHaveLength(0);
  expect(ok).toBeDisabled();
  expect(screen.getByText('Tick the box above to confirm the terms, then press OK.')).toBeTruthy();
  fireEvent.press(box);
  expect(screen.queryByText('Tick the box above to confirm the terms, then press OK.')).toBeNull();
  await act(async () => fireEvent.press(ok));
  // Notifications are shown already: nothing is asked.
  expect(screen.queryByText('Not now')).toBeNull();
  expect(saves()).toEqual(accepted);
});

test.each([
  ['Allow notifications', 1],
  ['Not now', 0],
])(
  'notifications not shown yet: the terms are recorded after the offer is answered with "%s"',
  async (answer, asked) => {
    const { saves, ok, box } = renderTerms(false);
    fireEvent.press(box);
    await act(async () => fireEvent.press(ok));
    expect(
      screen.getByText("Allow notifications, so that the boiler's faults reach you also while the app is closed."),
    ).toBeTruthy();
    expect(saves()).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: answer })));
    await waitFor(() => expect(saves()).toEqual(accepted));
    expect(askForNotifications).toHaveBeenCalledTimes(asked);
    expect(screen.queryByText('Not now')).toBeNull();
  },
);
