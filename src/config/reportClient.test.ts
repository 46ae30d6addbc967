import { json, loopbackServer, type Received } from '../../test/httpServer';
import { backtraceOf, createReporter, noticeText, type Notice, type ReporterOptions } from './reportClient';

const BLOCKLIST = [/password/i, /secret/i, /token/i, /authorization/i];

async function withService(
  answer: (request: Received, count: number) => [number, unknown, Record<string, string>?],
  run: (reporter: ReturnType<typeof createReporter>, received: Received[]) => Promise<void>,
  options: Partial<ReporterOptions> = {},
) {
  let count = 0;
  const server = await loopbackServer((request, res) => {
    const [status, body, headers] = answer(request, ++count);
    json(res, status, body, headers);
  });
  try {
    const reporter = createReporter({
      projectId: 7,
      projectKey: 'abc',
      environment: 'production',
      host: server.url,
      keysBlocklist: BLOCKLIST,
      ...options,
    });
    await run(reporter, server.received);
  } finally {
    await server.close();
  }
}

const created = (): [number, unknown] => [201, { id: '42', url: 'https://errors.test/42' }];

describe('the error reports the service receives', () => {
  test('one notice per report: the error with its backtrace, the parameters without their secrets, the context', async () => {
    await withService(created, async (reporter, received) => {
      const error = new TypeError('Network request failed');
      const notice = await reporter.notify({
        error,
        params: {
          phone: '+380501234567',
          token: 'eyJ.x.y',
          nested: { Authorization: 'Bearer x', n: 1 },
          long: 'x'.repeat(2000),
        },
      });
      expect(notice.id).toBe('42');
      expect(received).toHaveLength(1);
      const [request] = received;
      expect(request.method).toBe('POST');
      expect(request.url).toBe('/api/v3/projects/7/notices?key=abc');
      const sent = JSON.parse(request.body) as Notice;
      expect(sent.errors[0]).toMatchObject({ type: 'TypeError', message: 'Network request failed' });
      expect(sent.errors[0].backtrace[0]).toEqual({
        function: expect.any(String),
        file: expect.stringContaining('reportClient.test.ts'),
        line: expect.any(Number),
        column: expect.any(Number),
      });
      expect(sent.params).toEqual({
        phone: '+380501234567',
        token: '[Filtered]',
        nested: { Authorization: '[Filtered]', n: 1 },
        long: `${'x'.repeat(1024)}...`,
      });
      expect(sent.context).toMatchObject({
        severity: 'error',
        environment: 'production',
        language: 'JavaScript',
        notifier: { name: 'kelvo-reporter' },
      });
      expect(sent).toMatchObject({ environment: {}, session: {} });
    });
  });

  test.each([
    ['a text', 'could not be stored', '', 'could not be stored'],
    ['null', null, 'Error', 'null'],
    ['undefined', undefined, 'Error', 'undefined'],
    ['an empty text', '', 'Error', '<empty string>'],
    ['NaN', NaN, 'Error', 'NaN'],
    ['an uncaught error in its message', new Error('Uncaught RangeError: too far'), 'RangeError', 'too far'],
  ])(
    '%s is reported with a type and a message, and a backtrace of where it was reported',
    async (_, error, type, message) => {
      await withService(created, async (reporter, received) => {
        await reporter.notify({ error });
        const sent = JSON.parse(received[0].body) as Notice;
        expect(sent.errors[0]).toMatchObject({ type, message });
        expect(sent.errors[0].backtrace.length).toBeGreaterThan(0);
      });
    },
  );

  test("the browser's script-error noise and a repeat within the second are not sent", async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    try {
      await withService(created, async (reporter, received) => {
        const noise = await reporter.notify({ error: 'Script error.' });
        expect(noise.error).toBeDefined();
        const error = new Error('boiler not reached');
        await reporter.notify({ error });
        expect((await reporter.notify({ error })).error).toBeDefined();
        now.mockReturnValue(1_001_001);
        await reporter.notify({ error });
        expect(received).toHaveLength(2);
      });
    } finally {
      now.mockRestore();
    }
  });

  test("a refusal is the notice's error, never a throw; a delay the service asks for holds the reports that long", async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(5_000_000);
    try {
      await withService(
        (_request, count) =>
          count === 1 ? [500, { message: 'down' }] : count === 2 ? [429, {}, { 'X-RateLimit-Delay': '30' }] : created(),
        async (reporter, received) => {
          expect((await reporter.notify({ error: 'first' })).error).toEqual(expect.any(Error));
          expect((await reporter.notify({ error: 'second' })).error).toEqual(expect.any(Error));
          expect((await reporter.notify({ error: 'held' })).error).toEqual(expect.any(Error));
          expect(received).toHaveLength(2);
          now.mockReturnValue(5_030_001);
          expect((await reporter.notify({ error: 'after the delay' })).id).toBe('42');
          expect(received).toHaveLength(3);
        },
      );
    } finally {
      now.mockRestore();
    }
  });
});

describe('the notice fits the service', () => {
  const notice = (params: Record<string, unknown>): Notice => ({
    errors: [{ type: 'Error', message: 'm', backtrace: [] }],
    context: {},
    params,
    environment: {},
    session: {},
  });

  test('large parameters are cut level by level until the notice fits; what cannot fit throws', () => {
    const rows = Array.from({ length: 500 }, (_, i) => ({ id: i, text: 'y'.repeat(500) }));
    const text = noticeText(notice({ rows }), BLOCKLIST);
    expect(text.length).toBeLessThan(64000);
    expect((JSON.parse(text) as Notice).params.rows).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: 0 })]),
    );
    const circular: Record<string, unknown> = { name: 'loop' };
    circular.self = circular;
    expect(JSON.parse(noticeText(notice({ circular }), BLOCKLIST)).params.circular).toEqual({
      name: 'loop',
      self: '[Circular]',
    });
    expect(() =>
      noticeText(
        { ...notice({}), errors: Array(200).fill({ type: 'E', message: 'z'.repeat(1000), backtrace: [] }) },
        BLOCKLIST,
      ),
    ).toThrow(/cannot be cut to fit/);
  });
});

describe('reading a stack', () => {
  test.each([
    [
      'V8',
      'TypeError: x\n    at load (http://app.test/index.js:10:20)\n    at http://app.test/index.js:3:4',
      [
        { function: 'load', file: 'http://app.test/index.js', line: 10, column: 20 },
        { function: '', file: 'http://app.test/index.js', line: 3, column: 4 },
      ],
    ],
    [
      'Hermes',
      'Error: x\n    at send (address at index.android.bundle:1:2345)\n    at anonymous (native)',
      [
        { function: 'send', file: 'address at index.android.bundle', line: 1, column: 2345 },
        { function: 'anonymous', file: '(native)', line: 0, column: 0 },
      ],
    ],
    [
      'Firefox and Safari',
      'load@http://app.test/index.js:10:20\n@http://app.test/index.js:3:4\n[native code]',
      [
        { function: 'load', file: 'http://app.test/index.js', line: 10, column: 20 },
        { function: '', file: 'http://app.test/index.js', line: 3, column: 4 },
      ],
    ],
    [
      'eval in V8: the place of the eval',
      'Error: x\n    at eval (eval at run (http://app.test/a.js:1:2), <anonymous>:1:1)',
      [{ function: 'eval', file: 'http://app.test/a.js', line: 1, column: 2 }],
    ],
  ])('%s', (_, stack, frames) => {
    expect(backtraceOf(stack)).toEqual(frames);
  });
});
