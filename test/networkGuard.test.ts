import net from 'node:net';

import { json, loopbackServer } from './httpServer';

describe('network guard', () => {
  test.each(['192.168.4.1', '10.0.2.2', '172.16.0.1', '8.8.8.8', 'example.com', '::ffff:10.0.0.1'])(
    'refuses a connection to %s at once, naming it',
    (host) => {
      expect(() => net.connect({ host, port: 80 })).toThrow(`non-loopback address ${host}`);
    },
  );

  test('refuses the requests of the platform’s fetch', async () => {
    const failure = await fetch('http://192.168.1.1/cm?cmnd=Status').catch((error: unknown) => error);
    expect(String((failure as { cause?: unknown }).cause)).toContain('non-loopback address 192.168.1.1');
  });

  test('lets loopback through', async () => {
    const server = await loopbackServer((_req, res) => json(res, 200, { ok: true }));
    try {
      expect(await (await fetch(`${server.url}/`)).json()).toEqual({ ok: true });
    } finally {
      await server.close();
    }
  });
});
