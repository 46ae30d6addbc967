import { log } from '../config/log';
import { logOutAsync, profileSelector, setProfileAsync, setTokenAsync, type Profile } from '../state/profile';
import { getValue, removeValue, setValue, StorageKeys } from '../state/storage';
import type { Completion, WorkflowAction } from '../state/workflow';
import { boundSerial, readUserInfo, type UserInfo } from './account';
import { serverClient, type ServerClient } from './client';
import { bindStoreLink, storeLink, type StoreLink } from './storeLink';

/** Reads the `exp` claim of a JSON Web Token without checking its signature; undefined when unreadable. */
function tokenExpiry(token: string): number | undefined {
  const payload = token.split('.')[1];
  if (!payload || token.split('.').length !== 3) return undefined;
  try {
    const base64 = payload
      .replace(/-/g, '+')
      .replace(/_/g, '/')
      .padEnd(Math.ceil(payload.length / 4) * 4, '=');
    const claims = JSON.parse(decodeURIComponent(escape(atob(base64)))) as { exp?: unknown };
    return typeof claims.exp === 'number' ? claims.exp : undefined;
  } catch {
    return undefined;
  }
}

/** The answers of "/authenticate" that refuse the stored credentials themselves. */
const REFUSED_STATUSES = [401, 403];

/** Why a renewal did not give a token. */
interface RefreshFailure {
  status: number;
  data: unknown;
}

/** Dispatches a workflow action and waits until its run has ended, however it ended. */
function settle(action: WorkflowAction): Promise<Completion> {
  return new Promise((resolve) => storeLink().dispatch({ ...action, onComplete: resolve } as WorkflowAction));
}

/** Owns the user's server session: the stored token, the client's bearer header and the authentication flows. */
export class AuthService {
  /** Connects the service to the application store (start-up does this once the store exists). */
  bindStore(store: StoreLink): void {
    bindStoreLink(store);
  }

  /** Makes the token renewal the client's answer to a 401, and a session it cannot mend end in a log-out. */
  installRenewal(client: ServerClient = serverClient()): void {
    client.installRenewal(() => this.refresh());
    client.installSessionRefused(() => void this.sessionRefused());
  }

  /**
   * The server refused the session for good (the credentials, or a token it has just issued): the
   * user is signed out and the sign-in says that the session ended. Signing in again with the same
   * credentials would only be refused again.
   */
  async sessionRefused(): Promise<void> {
    log('[Session] refused by the server; signing out');
    await settle(logOutAsync({ sessionEnded: true }));
  }

  async setSession(token?: string | null): Promise<void> {
    if (token) {
      await setValue(StorageKeys.TOKEN, token);
      serverClient().setAuthorization(token);
    } else {
      // The header first: a request started while the storage works already goes without it.
      serverClient().removeAuthorization();
      await removeValue(StorageKeys.TOKEN);
    }
  }

  getToken(): Promise<string | undefined> {
    return getValue(StorageKeys.TOKEN);
  }

  isValidToken(token?: string | null): boolean {
    if (!token) return false;
    const exp = tokenExpiry(token);
    return exp !== undefined && exp > Date.now() / 1000;
  }

  async isAuthenticated(): Promise<boolean> {
    return Boolean(await this.getToken());
  }

  /** True when a valid session exists at the end; never fails. */
  async handleAuthentication(): Promise<boolean> {
    log('[handleAuthentication] start');
    let authenticated: boolean;
    const stored = await this.getToken();
    if (stored && this.isValidToken(stored)) {
      log('[handleAuthentication] complete by token');
      await this.setSession(stored);
      authenticated = true;
    } else {
      try {
        const renewed = await this.refresh();
        log('[handleAuthentication] complete by refresh');
        await this.setSession(renewed.token);
        authenticated = true;
      } catch {
        log('[handleAuthentication] fail');
        await this.setSession();
        authenticated = false;
      }
    }
    if (authenticated) await this.reconcileProfile();
    return authenticated;
  }

  /**
   * Merges the server's user information into the profile and brings its serial and set-up flags in
   * line. Only an answer of the server decides the serial: when it cannot be read (no network, a
   * failure status) the profile stays as it is, so an off-line start keeps the set-up.
   */
  private async reconcileProfile(): Promise<void> {
    try {
      // One read serves the serial and the record: a 401 renews the token and repeats the read with
      // the new one, so the answer that comes is current.
      let info: UserInfo;
      try {
        info = await readUserInfo(await this.getToken());
      } catch (error) {
        log('[handleAuthentication] bound serial unknown, the profile stays', error);
        return;
      }
      // Nothing bound is null, so that a profile without the field differs from it.
      const serial = boundSerial(info) ?? null;
      // A serial chosen for a set-up still under way is bound only at its end: nothing bound yet is no verdict on it.
      const before = profileSelector(storeLink().getState());
      const settingUp =
        serial === null && before.configSerial === true && before.configWifi !== true && Boolean(before.serial);
      await settle(setProfileAsync({ ...info, ...(settingUp ? { serial: before.serial } : {}) } as Partial<Profile>));
      const profile = profileSelector(storeLink().getState());
      if (profile.serial !== serial && !settingUp) {
        const bound = serial !== null;
        await settle(
          setProfileAsync({ ...profile, serial, configSerial: bound, configWifi: bound, confirmPrivacyPolicy: bound }),
        );
      }
    } catch (error) {
      log('[handleAuthentication] profile update failed', error);
    }
  }

  /** A new token from the stored username and password; fails with a RefreshFailure, or with the network failure when no answer came. */
  async refresh(): Promise<Profile> {
    const profile = profileSelector(storeLink().getState());
    const { username, password } = profile;
    if (!username || !password) throw { status: 500, data: 'no identity' } satisfies RefreshFailure;
    log('[Refresh] start', username);
    let answer;
    try {
      answer = await serverClient().post<{ jwtToken?: string }>(
        '/authenticate',
        { username, password },
        { validateStatus: () => true, renewal: true },
      );
    } catch (error) {
      // No answer (time-out, no network) is no refusal: the token and the profile stay, and the
      // next request that gets a 401 tries again. The network failure itself is the failure.
      log('[Refresh] error', error);
      throw error;
    }
    log('[Refresh] response', answer.status);
    // A sign-in that finished while this renewal was under way has a session of its own: the answer
    // for the credentials it replaced neither installs nor clears a token.
    const current = profileSelector(storeLink().getState());
    if (current.username !== username || current.password !== password) {
      log('[Refresh] the credentials changed meanwhile; the answer is left aside');
      if (current.token) return current;
      throw { status: answer.status, data: 'jwt token is null' } satisfies RefreshFailure;
    }
    const token = answer.data?.jwtToken;
    if (typeof token === 'string' && token !== '') {
      // Waits for the session to be installed, so that the repeated request carries the new token.
      await settle(setTokenAsync(token));
      return { ...profile, token };
    }
    log('jwt token is null');
    if (REFUSED_STATUSES.includes(answer.status)) await this.sessionRefused();
    else await settle(setTokenAsync());
    throw { status: answer.status, data: 'jwt token is null' } satisfies RefreshFailure;
  }

  async login(credentials: { username: string; password: string }) {
    log('Login');
    const answer = await serverClient().post<{ jwtToken?: string; userUid?: string }>('/authenticate', credentials, {
      renewal: true,
    });
    await this.setSession(answer.data?.jwtToken);
    return answer;
  }

  async logout(): Promise<void> {
    await this.setSession();
  }
}

export const authService = new AuthService();
