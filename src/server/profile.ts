import { getValue, removeValue, setValue, StorageKeys } from '../state/storage';
import type { BoilerLocation, Profile } from '../state/profile';
import { authService } from './auth';
import { serverClient } from './client';

/** The user's record: the two changes at the server and the copy kept on the phone. */
export const apiProfile = {
  setBoilerLocation: (location: BoilerLocation) =>
    serverClient().put('/api/v1/user/change/boiler_location', {
      latitude: location.latitude,
      longitude: location.longitude,
    }),

  setOsToken: (record: Record<string, unknown>) => serverClient().put('/api/v1/user/change/os_token', record),

  /** The stored record (only `loaded` when nothing is stored); its token becomes the session. Fails on text that is not JSON. */
  async fetchProfile(): Promise<Partial<Profile>> {
    const text = await getValue(StorageKeys.PROFILE);
    if (text === undefined) return { loaded: true };
    const record = JSON.parse(text) as Partial<Profile>;
    if (record.token) await authService.setSession(record.token);
    return record;
  },

  /** Stores the current record merged with the change; a stored record always reads `loaded` false. */
  setProfile: (current: Profile, change: Partial<Profile>) =>
    setValue(StorageKeys.PROFILE, JSON.stringify({ ...current, ...change, loaded: false })),

  /** Installs the token as the session and stores the record with it; without a token the member is left out. */
  async setToken(current: Profile, token?: string | null): Promise<void> {
    await authService.setSession(token);
    const { token: _previous, ...rest } = current;
    await setValue(StorageKeys.PROFILE, JSON.stringify(token ? { ...rest, token } : rest));
  },

  clear: () => removeValue(StorageKeys.PROFILE),
};
