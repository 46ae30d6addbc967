import { json, loopbackServer } from '../../test/httpServer';
import { until } from '../../test/sandbox';

jest.mock('./settings', () => {
  const actual = jest.requireActual('./settings');
  return { ...actual, resolveOrigin: (url: string) => (global as { reportHost?: string }).reportHost ?? url };
});

test('a report reaches the notifier host with the error and a copy of the context', async () => {
  const server = await loopbackServer((_req, res) => json(res, 201, { id: '1' }));
  (global as { reportHost?: string }).reportHost = server.url;
  try {
    const { airBrake } = jest.requireActual('./airbrake') as typeof import('./airbrake');
    airBrake.setup({ phone: '+380501234567' });
    airBrake.notify(new Error('Request failed with status code 500'));
    await until(
      () => server.received.length,
      (count) => count > 0,
    );
    expect(server.received).toHaveLength(1);
    const [report] = server.received;
    expect(report.method).toBe('POST');
    expect(report.url).toBe('/api/v3/projects/1/notices?key=0123456789abcdef0123456789abcdef');
    const notice = JSON.parse(report.body);
    expect(notice.errors[0].message).toBe('Request failed with status code 500');
    expect(notice.params).toEqual({ phone: '+380501234567' });
    expect(notice.context.environment).toBe('production');
  } finally {
    await server.close();
  }
});
