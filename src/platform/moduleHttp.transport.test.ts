import { loopbackServer } from '../../test/httpServer';
import { moduleTransport, withModuleReferer } from './moduleHttp.transport';

it.each([
  ['a home address gets a Referer naming it', '192.168.1.57', {}, { Referer: 'http://192.168.1.57/' }],
  [
    'a caller Referer naming the module stays',
    '192.168.1.57',
    { Referer: 'http://192.168.1.57/wi' },
    { Referer: 'http://192.168.1.57/wi' },
  ],
  [
    'one naming another host is replaced',
    '192.168.1.57',
    { referer: 'http://192.168.4.1/wi', accept: '*/*' },
    { accept: '*/*', Referer: 'http://192.168.1.57/' },
  ],
  [
    'an address that only begins alike is no match',
    '192.168.1.5',
    { Referer: 'http://192.168.1.57/' },
    { Referer: 'http://192.168.1.5/' },
  ],
  ['the access point keeps the headers as given', '192.168.4.1', { accept: '*/*' }, { accept: '*/*' }],
  ['the access point gets no Referer of its own', '192.168.4.1', {}, {}],
])('%s', (_name, address, headers, expected) => {
  expect(withModuleReferer(address, headers)).toEqual(expected);
});

it('sends the Referer on the wire with every request to a home address', async () => {
  const server = await loopbackServer((_req, res) => res.end('{}'));
  try {
    const http = moduleTransport((_address, path) => `${server.url}/${path}`);
    await http.get('192.168.1.57', 'cm?cmnd=Power');
    await http.get('192.168.4.1', '');
    expect(server.received.map((r) => r.headers.referer)).toEqual(['http://192.168.1.57/', undefined]);
  } finally {
    await server.close();
  }
});
