import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { ConfigImpl } from '../config/config';
import { json, loopbackServer } from '../../test/httpServer';
import { startServerClient } from './client';
import { ApiNotification } from './notification';

/** Computes the window in a Node process of its own, whose clock runs in the given zone. */
function windowIn(zone: string, localTime: [number, number, number, number, number]): unknown {
  const module = path.join(__dirname, 'timeWindow.ts');
  const script = `import(${JSON.stringify(module)}).then((m) => {
    const notificationWindow = m.notificationWindow ?? m.default.notificationWindow;
    console.log(JSON.stringify(notificationWindow(new Date(${localTime.join(', ')}))));
  })`;
  const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

describe('notification window', () => {
  test('runs from the same local time seven days back to the last millisecond of the local day', () => {
    // 8 March, 10:15, two hours ahead of UTC.
    expect(windowIn('Etc/GMT-2', [2026, 2, 8, 10, 15])).toEqual({
      start: '2026-03-01T08:15:00.000Z',
      end: '2026-03-08T21:59:59.999Z',
    });
  });

  test('counts calendar days across a change to summer time', () => {
    // 31 March 2026, 12:00 in Vilnius: summer time (UTC+3) began on 29 March; seven days back is winter time (UTC+2).
    expect(windowIn('Europe/Vilnius', [2026, 2, 31, 12, 0])).toEqual({
      start: '2026-03-24T10:00:00.000Z',
      end: '2026-03-31T20:59:59.999Z',
    });
  });

  test('goes into the query as it is', async () => {
    const server = await loopbackServer((_req, res) => json(res, 200, []));
    try {
      ConfigImpl.server.url = server.url;
      startServerClient('android');
      await ApiNotification.fetchNotification(new Date(Date.UTC(2026, 2, 8, 8, 15)));
      expect(server.received[0].url).toMatch(
        /^\/api\/v1\/user\/notifications\?start=2026-03-01T\d\d:15:00\.000Z&end=2026-03-0[89]T\d\d:59:59\.999Z$/,
      );
    } finally {
      await server.close();
    }
  });
});
