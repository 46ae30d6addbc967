import { getValue, removeValue, setValue, StorageKeys } from '../state/storage';
import { serverClient } from './client';

/** Reads the `exp` claim of a JSON Web Token without checking its signature; undefined when unreadable. */
export function tokenExpiry(token: string): number | undefined {
  const payload = token.split('.')[1];
  if (!payload || token.split('.').length !== 3) return undefined;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(payload.length / 4) * 4, '=');
    const claims = JSON.parse(decodeURIComponent(escape(atob(base64)))) as { exp?: unknown };
    return typeof claims.exp === 'number' ? claims.exp : undefined;
  } catch {
    return undefined;
  }
}

/** Owns the user's server session: the stored token and the client's bearer header. */
export class AuthService {
  async setSession(token?: string | null): Promise<void> {
    if (token) {
      await setValue(StorageKeys.TOKEN, token);
      serverClient().setAuthorization(token);
    } else {
      await removeValue(StorageKeys.TOKEN);
      serverClient().removeAuthorization();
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
}

export const authService = new AuthService();
