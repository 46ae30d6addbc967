import { ConfigImpl } from '../config/config';
import { json, loopbackServer } from '../../test/httpServer';
import { getValue, StorageKeys } from '../state/storage';
import { AuthService } from './auth';
import { serverClient, startServerClient } from './client';

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const jwt = (payload: unknown) => `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url(payload)}.c2lnbmF0dXJl`;
const now = () => Date.now() / 1000;

describe('session token', () => {
  const auth = new AuthService();

  test.each([
    ['exp one second ahead', () => jwt({ exp: Math.ceil(now()) + 1 }), true],
    ['exp now', () => jwt({ exp: Math.floor(now()) }), false],
    ['exp in the past', () => jwt({ exp: now() - 3600 }), false],
    ['no exp', () => jwt({ userUid: 'u' }), false],
    ['not a JWT', () => 'not-a-token', false],
    ['a payload that is not JSON', () => 'a.bm90IGpzb24.c', false],
    ['empty', () => '', false],
  ])('a token with %s is valid: %s', (_case, token, valid) => {
    expect(auth.isValidToken(token())).toBe(valid);
  });

  test('setSession stores the token and the next request carries it; without one both go', async () => {
    const server = await loopbackServer((_req, res) => json(res, 200, {}));
    ConfigImpl.server.url = server.url;
    startServerClient('android');
    try {
      await auth.setSession();
      expect(await auth.isAuthenticated()).toBe(false);
      const token = jwt({ exp: now() + 60 });
      await auth.setSession(token);
      expect(await auth.getToken()).toBe(token);
      expect(await auth.isAuthenticated()).toBe(true);
      await serverClient().get('/api/v1/user/info');
      expect(server.received[0].headers.authorization).toBe(`Bearer ${token}`);
      await auth.setSession(null);
      expect(await getValue(StorageKeys.TOKEN)).toBeUndefined();
      await serverClient().get('/api/v1/user/info');
      expect(server.received[1].headers.authorization).toBeUndefined();
    } finally {
      await server.close();
    }
  });
});
