import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { freshApp } from '../../test/app';
import { ConfigImpl } from '../config/config';
import { setValue, StorageKeys } from '../state/storage';
import { initLocalization } from '../ui/i18n';
import { START_DELAY_MS } from './startTimings';
import { useEntryFlow } from './useEntryFlow';

jest.mock('react-native-onesignal', () => ({}));

beforeAll(() => {
  ConfigImpl.application.build = 1;
  initLocalization();
});
afterEach(() => jest.useRealTimers());

// The start wait runs from the start sequence's first step, beside the restore and the
// authentication: the launch view stays for the wait at least, and for the authentication if it
// takes longer; the real timer of the wait runs on Jest's clock.
test.each([
  ['an authentication shorter than the wait', 1000, START_DELAY_MS],
  ['an authentication longer than the wait', 4500, 4500],
])('%s: ready after %i ms of authentication at %i ms, not before', async (_, authMs, readyAt) => {
  // Restoring the stored token needs the server client; the authentication here sends nothing.
  const store = await freshApp('http://127.0.0.1:9');
  await setValue(StorageKeys.LANGUAGE, 'en');
  await setValue(StorageKeys.PROFILE, JSON.stringify({ username: '+37060000001', password: 'x', token: 'y' }));
  jest.useFakeTimers();
  const authenticate = jest.fn(() => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), authMs)));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const { result } = renderHook(
    () =>
      useEntryFlow({
        authenticate,
        prefetch: () => undefined,
        splash: { keep: async () => undefined, hide: async () => undefined },
      }),
    { wrapper },
  );
  // The restore and the language check take no time on this clock.
  await act(async () => undefined);
  expect(authenticate).toHaveBeenCalledTimes(1);
  await act(async () => void jest.advanceTimersByTime(readyAt - 1));
  expect(result.current.ready).toBe(false);
  await act(async () => void jest.advanceTimersByTime(1));
  expect(result.current.ready).toBe(true);
  expect(result.current.groups).toEqual(['set-up-nav', 'post-set-up']);
});
