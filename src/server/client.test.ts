import { ConfigImpl } from '../config/config';
import { setLogSink } from '../config/log';
import { json, loopbackServer } from '../../test/httpServer';
import { until } from '../../test/sandbox';
import { clientInfo, isCancel, ServerClient, status, TIMEOUT_MS } from './client';

type Server = Awaited<ReturnType<typeof loopbackServer>>;

function makeClient(server: Server, report = jest.fn()) {
  return { client: new ServerClient({ baseURL: server.url, clientInfo: 'info', report }), report };
}

/** Answers 401 to any bearer but "Bearer fresh". */
function tokenServer() {
  return loopbackServer((req, res) =>
    req.headers.authorization === 'Bearer fresh' ? json(res, 200, { path: req.url }) : json(res, 401, {}),
  );
}

describe('server client', () => {
  let server: Server;
  afterEach(() => server?.close());

  test('sends the compact Client-Info text and the JSON content type', async () => {
    ConfigImpl.application.version = '1.0.0';
    ConfigImpl.application.build = 57;
    expect(clientInfo('android')).toBe(
      '{"version":{"platform":"android","version":"1.0.0","build":57},"name":"kelvo"}',
    );
    server = await loopbackServer((_req, res) => json(res, 200, {}));
    const client = new ServerClient({ baseURL: server.url, clientInfo: clientInfo('ios'), report: jest.fn() });
    await client.post('/api/x', { a: 1 });
    expect(server.received[0].headers['client-info']).toBe(
      '{"version":{"platform":"ios","version":"1.0.0","build":57},"name":"kelvo"}',
    );
    expect(server.received[0].headers['content-type']).toBe('application/json');
    expect(server.received[0].body).toBe('{"a":1}');
  });

  test('sends a text body unchanged with the caller’s content type', async () => {
    server = await loopbackServer((_req, res) => json(res, 200, {}));
    const { client } = makeClient(server);
    await client.put('/serial', 'tasmota_123', { headers: { 'Content-Type': 'text/plain' } });
    expect(server.received[0].body).toBe('tasmota_123');
    expect(server.received[0].headers['content-type']).toMatch(/^text\/plain/);
  });

  test.each([
    ['a text build', '{"version":{"build":"57"}}', 57],
    ['a numeric build', '{"version":{"build":58}}', 58],
    ['not JSON', 'version=57', undefined],
    ['no build', '{"version":{}}', undefined],
    ['a build that is no number', '{"version":{"build":"new"}}', undefined],
    ['no header', undefined, undefined],
  ])('client-requirements with %s', async (_case, header, expected) => {
    server = await loopbackServer((_req, res) =>
      json(res, 200, {}, header === undefined ? {} : { 'client-requirements': header }),
    );
    const { client } = makeClient(server);
    const receiver = jest.fn();
    client.installMinBuildReceiver(receiver);
    await client.get('/x');
    expect(receiver.mock.calls).toEqual(expected === undefined ? [] : [[expected]]);
  });

  test('a request that outlasts its time-out fails with "Timeout Error" and no response', async () => {
    server = await loopbackServer(() => undefined);
    const { client } = makeClient(server);
    expect(client.defaults.timeout).toBe(TIMEOUT_MS);
    const failure = await client.get('/slow', { timeout: 150 }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ message: 'Timeout Error' });
    expect((failure as { response?: unknown }).response).toBeUndefined();
  });

  test.each([
    ['GET', 503, 2],
    ['PUT', 503, 2],
    ['POST', 503, 1],
    ['GET', 400, 1],
  ])('a %s answered %i is sent %i time(s) and reported once', async (method, code, times) => {
    server = await loopbackServer((_req, res) => json(res, code, {}));
    const { client, report } = makeClient(server);
    const send = { GET: () => client.get('/x'), PUT: () => client.put('/x', {}), POST: () => client.post('/x', {}) }[
      method
    ]!;
    await expect(send()).rejects.toMatchObject({ response: { status: code } });
    expect(server.received).toHaveLength(times);
    expect(report).toHaveBeenCalledTimes(1);
  });

  test('two simultaneous 401s make one renewal and both requests are repeated with the new bearer', async () => {
    server = await tokenServer();
    const { client, report } = makeClient(server);
    client.setAuthorization('stale');
    // The renewal ends once the client has met both 401s.
    const renewal = jest.fn(async () => {
      await until(
        () => report.mock.calls.length,
        (count) => count === 2,
      );
      client.setAuthorization('fresh');
    });
    client.installRenewal(renewal);
    const answers = await Promise.all([client.get('/a'), client.get('/b')]);
    expect(answers.map((answer) => answer.data)).toEqual([{ path: '/a' }, { path: '/b' }]);
    expect(renewal).toHaveBeenCalledTimes(1);
    expect(server.received.map((req) => [req.url, req.headers.authorization])).toEqual([
      ['/a', 'Bearer stale'],
      ['/b', 'Bearer stale'],
      ['/a', 'Bearer fresh'],
      ['/b', 'Bearer fresh'],
    ]);
    expect(report).toHaveBeenCalledTimes(2);
  });

  /** A renewal that the test ends by hand; `started` resolves once the client has called it. */
  function heldRenewal(client: ServerClient, before?: () => Promise<void>) {
    let begin!: () => void;
    let end!: (ok: boolean) => void;
    const started = new Promise<void>((resolve) => (begin = resolve));
    const outcome = new Promise<boolean>((resolve) => (end = resolve));
    client.installRenewal(async () => {
      begin();
      await before?.();
      if (!(await outcome)) throw { status: 500, data: 'no identity' };
      client.setAuthorization('fresh');
    });
    return { started, succeed: () => end(true), fail: () => end(false) };
  }

  test('a request started during a renewal waits for it and fails with "Request call failed" when it fails', async () => {
    server = await tokenServer();
    const { client, report } = makeClient(server);
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    const renewal = heldRenewal(client);
    const first = client.get('/first').catch((error: unknown) => error);
    await renewal.started;
    const waiting = client.get('/waiting').catch((error: unknown) => error);
    await until(
      () => lines,
      (logged) => logged.some((line) => line.includes("'/waiting' waits for the token renewal")),
    );
    expect(server.received.map((req) => req.url)).toEqual(['/first']);
    renewal.fail();
    expect(await first).toEqual({ status: 500, data: 'no identity' });
    const refused = await waiting;
    expect(isCancel(refused)).toBe(true);
    expect((refused as Error).message).toBe('Request call failed');
    expect(server.received.map((req) => req.url)).toEqual(['/first']);
    setLogSink(previous);
    // Both failures are logged and reported once: the 401 and the refusal of the held request.
    expect(report.mock.calls.map(([error]) => (error as Error).message)).toEqual([
      'Request failed with status code 401',
      'Request call failed',
    ]);
    expect(lines.filter((line) => line.startsWith('!!!error!!!') && line.includes('Request call failed'))).toHaveLength(
      1,
    );
  });

  test('a request started during a renewal is sent after it succeeds; the renewal’s own request never waits', async () => {
    server = await tokenServer();
    const { client } = makeClient(server);
    const renewal = heldRenewal(client, async () => {
      const own = await client.post('/authenticate', {}, { renewal: true, validateStatus: () => true });
      expect(own.status).toBe(401);
    });
    const first = client.get('/first');
    await renewal.started;
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    const second = client.get('/second');
    await until(
      () => lines,
      (logged) => logged.some((line) => line.includes("'/second' waits for the token renewal")),
    );
    setLogSink(previous);
    await until(
      () => server.received.map((req) => req.url),
      (urls) => urls.includes('/authenticate'),
    );
    expect(server.received.map((req) => req.url)).toEqual(['/first', '/authenticate']);
    renewal.succeed();
    await expect(Promise.all([first, second])).resolves.toHaveLength(2);
    const after = server.received.slice(2).map((req) => [req.url, req.headers.authorization]);
    expect(after).toHaveLength(2);
    expect(after).toEqual(
      expect.arrayContaining([
        ['/first', 'Bearer fresh'],
        ['/second', 'Bearer fresh'],
      ]),
    );
  });

  test('a request that set its own bearer is repeated after a renewal with the renewed one', async () => {
    server = await tokenServer();
    const { client } = makeClient(server);
    client.installRenewal(async () => client.setAuthorization('fresh'));
    await expect(client.get('/info', { headers: { Authorization: 'Bearer stale' } })).resolves.toMatchObject({
      status: 200,
    });
    expect(server.received.map((req) => req.headers.authorization)).toEqual(['Bearer stale', 'Bearer fresh']);
  });

  test('the open endpoints never carry a bearer, neither the session’s nor a caller’s, and never renew', async () => {
    server = await loopbackServer((_req, res) => json(res, 401, {}));
    const { client } = makeClient(server);
    const renewal = jest.fn(async () => client.setAuthorization('fresh'));
    client.installRenewal(renewal);
    client.setAuthorization('previous-user');
    const own = { headers: { Authorization: 'Bearer own' } };
    await Promise.allSettled([
      client.post('/api/phone-verification/start_mobizon', { phone: '+380501234567' }),
      client.post('/api/phone-verification/verify_mobizon', { token: '123456' }, own),
      client.post('/authenticate', { username: 'u', password: 'p' }),
      client.get('/test/check_serial?serial=tasmota_1', own),
      client.get('/api/v1/user/info'),
    ]);
    expect(renewal).toHaveBeenCalledTimes(1);
    const sent = server.received.map((req) => [req.url.split('?')[0], req.headers.authorization]);
    expect(sent).toEqual(
      expect.arrayContaining([
        ['/api/phone-verification/start_mobizon', undefined],
        ['/api/phone-verification/verify_mobizon', undefined],
        ['/authenticate', undefined],
        ['/test/check_serial', undefined],
        ['/api/v1/user/info', 'Bearer previous-user'],
        ['/api/v1/user/info', 'Bearer fresh'],
      ]),
    );
    expect(sent).toHaveLength(6);
  });

  test('a 401 to the repetition after a renewal is not renewed again', async () => {
    server = await loopbackServer((_req, res) => json(res, 401, {}));
    const { client } = makeClient(server);
    const renewal = jest.fn(async () => client.setAuthorization('fresh'));
    client.installRenewal(renewal);
    await expect(client.get('/x')).rejects.toMatchObject({ response: { status: 401 } });
    expect(renewal).toHaveBeenCalledTimes(1);
    expect(server.received).toHaveLength(2);
  });

  test('the log leaves out passwords, tokens, the SMS code, the issued password and the bearer header', async () => {
    server = await loopbackServer((req, res) =>
      req.url!.includes('verify')
        ? json(res, 200, 'Issued-Pass-77')
        : json(res, 200, { jwtToken: 'eyJhbGciOi.eyJleHAiOjF9.sig', userUid: 'u1' }),
    );
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      const { client } = makeClient(server);
      client.setAuthorization('secret-bearer');
      await client.post('/authenticate', { username: '+380501234567', password: 'Issued-Pass-77' });
      await client.post('/api/phone-verification/verify_mobizon', { token: '493817', phoneNumber: '+380501234567' });
    } finally {
      setLogSink(previous);
    }
    const text = lines.join('\n');
    expect(text).toContain("[SERVER] call '/authenticate' with");
    expect(text).toContain('[SERVER] response with status 200');
    expect(text).toContain('+380501234567');
    for (const secret of ['Issued-Pass-77', 'eyJhbGciOi', '493817', 'secret-bearer'])
      expect(text).not.toContain(secret);
  });

  /** Drops the connection of the first request to each of the given paths, then answers with `answer`. */
  function dropsFirst(paths: string[], answer: Parameters<typeof loopbackServer>[0]) {
    const dropped = new Set<string>();
    return loopbackServer((req, res) => {
      if (paths.includes(req.url) && !dropped.has(req.url)) {
        dropped.add(req.url);
        res.socket?.destroy();
        return;
      }
      answer(req, res);
    });
  }

  test('repeated requests (retry after a dropped connection, repetition after a renewal) log no secret', async () => {
    server = await dropsFirst(['/authenticate', '/api/phone-verification/verify_mobizon'], (req, res) => {
      if (req.url === '/authenticate') return json(res, 200, { jwtToken: 'eyJfresh.eyJleHAiOjF9.sig' });
      if (req.url.includes('verify')) return json(res, 200, 'Issued-Pass-77');
      return req.headers.authorization === 'Bearer eyJfresh.eyJleHAiOjF9.sig' ? json(res, 200, {}) : json(res, 401, {});
    });
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      const { client } = makeClient(server);
      client.installRenewal(async () => {
        const answer = await client.post<{ jwtToken: string }>(
          '/authenticate',
          { username: '+380501234567', password: 'Stored-Pass-31' },
          { renewal: true, validateStatus: () => true },
        );
        client.setAuthorization(answer.data.jwtToken);
      });
      await client.put('/api/v1/feedback', { password: 'Body-Pass-55' });
      await client.post('/api/phone-verification/verify_mobizon', { token: '493817', phoneNumber: '+380501234567' });
    } finally {
      setLogSink(previous);
    }
    // Both dropped requests and the renewed one really were sent twice.
    expect(server.received.map((req) => req.url)).toEqual([
      '/api/v1/feedback',
      '/authenticate',
      '/authenticate',
      '/api/v1/feedback',
      '/api/phone-verification/verify_mobizon',
      '/api/phone-verification/verify_mobizon',
    ]);
    const text = lines.join('\n');
    expect(text).toContain('+380501234567');
    for (const secret of ['Stored-Pass-31', 'Body-Pass-55', '493817', 'Issued-Pass-77', 'eyJfresh'])
      expect(text).not.toContain(secret);
  });

  test('an answer to a retried request is logged and hands on its minimum build once', async () => {
    server = await dropsFirst(['/x'], (_req, res) =>
      json(res, 200, {}, { 'client-requirements': '{"version":{"build":"61"}}' }),
    );
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    const receiver = jest.fn();
    try {
      const { client } = makeClient(server);
      client.installMinBuildReceiver(receiver);
      await client.get('/x');
    } finally {
      setLogSink(previous);
    }
    expect(server.received).toHaveLength(2);
    expect(receiver.mock.calls).toEqual([[61]]);
    expect(lines.filter((line) => line.startsWith('[SERVER] response with status 200'))).toHaveLength(1);
  });

  test.each([
    [200, true, false],
    [299, true, false],
    [300, false, false],
    [429, false, true],
  ])('status %i: success %s, tooMany %s', (code, success, tooMany) => {
    expect(status.success(code)).toBe(success);
    expect(status.tooMany(code)).toBe(tooMany);
  });
});
