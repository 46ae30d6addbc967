import { afterChoice, afterPull, attemptWait, configurationCommand, nextAfter, WizardState as S } from './machine';
import { parseNetworkList } from './scanPage';

// Jest runs without native dynamic imports; the parser itself is the real one.
jest.mock('./htmlParser', () => ({ loadHtmlParser: async () => jest.requireActual('htmlparser2') }));

const BROKER = { host: 'broker.example', port: '1883', username: 'boiler', password: 'broker-secret' };

describe('the run', () => {
  test.each([
    [S.PERMISSIONS, true, S.JOIN_MODULE],
    [S.PERMISSIONS, false, 'revert'],
    [S.JOIN_MODULE, true, S.LOAD_LIST],
    [S.JOIN_MODULE, false, 'revert'],
    [S.LOAD_LIST, true, S.CHOOSE],
    [S.LOAD_LIST, false, 'revert'],
    [S.REFRESH_LIST, true, S.CHOOSE],
    [S.REFRESH_LIST, false, 'revert'],
    [S.VERIFY, true, S.CONFIGURE],
    [S.VERIFY, false, 'wrong-password'],
    [S.CONFIGURE, true, S.FINALIZE],
    [S.CONFIGURE, false, 'revert'],
    [S.FINALIZE, true, S.DONE],
    [S.FINALIZE, false, 'revert'],
    [S.START, true, undefined],
    [S.CHOOSE, true, undefined],
    [S.DONE, true, undefined],
  ])('state %p ending with success %p goes to %p', (state, ok, next) => {
    expect(nextAfter(state, ok)).toBe(next);
  });

  const none = {};
  const named = { name: 'Home' };
  const full = { name: 'Home', password: 'secret' };
  test.each([
    [S.CHOOSE, named, S.PASSWORD],
    [S.CHOOSE, full, S.VERIFY],
    [S.CHOOSE, none, undefined],
    [S.PASSWORD, none, S.CHOOSE],
    [S.PASSWORD, undefined, S.CHOOSE],
    [S.PASSWORD, full, S.VERIFY],
    [S.PASSWORD, named, undefined],
    [S.VERIFY, none, S.CHOOSE],
    [S.VERIFY, named, S.PASSWORD],
    [S.VERIFY, full, undefined],
    [S.LOAD_LIST, full, undefined],
    [S.REFRESH_LIST, named, undefined],
    [S.CONFIGURE, none, undefined],
  ])('in %p the choice %p leads to %p', (state, chosen, next) => {
    expect(afterChoice(state, chosen)).toBe(next);
  });

  test('only the choosing states refresh when the list is pulled', () => {
    expect([S.CHOOSE, S.PASSWORD, S.REFRESH_LIST, S.VERIFY].map(afterPull)).toEqual([S.REFRESH_LIST, S.REFRESH_LIST, undefined, undefined]);
  });
});

describe('configurationCommand', () => {
  test('writes broker, topic and network in one Backlog line', () => {
    expect(configurationCommand(BROKER, 'tasmota_1', { name: 'Home', password: 'pa ss' })).toEqual({
      command:
        'Backlog MqttHost broker.example; MqttPort 1883; MqttUser boiler; MqttPassword broker-secret; Topic tasmota_1; SSID1 Home; Password1 pa ss; Power on',
    });
  });

  test.each([
    ['name', 'tasmota_1', { name: 'Ho;me', password: 'secret' }],
    ['password', 'tasmota_1', { name: 'Home', password: 'se;cret' }],
    ['serial', 'tasmota_1;Power off', { name: 'Home', password: 'secret' }],
  ])('refuses a %s holding the separator', (refused, serial, chosen) => {
    expect(configurationCommand(BROKER, serial, chosen)).toEqual({ refused });
  });
});

describe('attemptWait', () => {
  const times = [0, 10000, 20000, 30000];
  test.each([
    ['the phone has not refused a scan', times, 120000, false, 0, [...times, 120000]],
    ['fewer than four attempts are recorded', times.slice(0, 3), 50000, true, 0, [0, 10000, 20000, 50000]],
    ['the window ends within 30 s', times, 110000, true, 20000, [130000]],
    ['the window ends later', times, 60000, true, 30000, [10000, 20000, 30000, 90000]],
    ['the oldest attempt left the window', times, 140000, true, 30000, [10000, 20000, 30000, 170000]],
  ])('when %s', (_when, recorded, now, limited, waitMs, kept) => {
    const result = attemptWait(recorded, now, limited);
    expect(result.waitMs).toBe(waitMs);
    expect(result.after(now + waitMs)).toEqual(kept);
  });
});

describe('parseNetworkList', () => {
  test('takes the last child of each network anchor as text, in page order, without the footer link', async () => {
    const page =
      '<fieldset><div><a href="#p"><span>90%</span>Home &amp; Garden</a></div>' +
      '<div><a href="#p"><span>&#128274;80%</span>&lt;b&gt;&quot;x&quot; ; 🔥</a></div>' +
      '<div><a href="#p"><span>70%</span>Home &amp; Garden</a></div>' +
      '<div><a href="#p"><span>60%</span></a></div>' +
      '<div><a onclick="c(this)">Plain</a></div></fieldset>' +
      '<div><hr><a href="https://firmware.example/docs/" target="_blank">Firmware 14.0</a></div>';
    expect(await parseNetworkList(page)).toEqual(['Home & Garden', '<b>"x" ; 🔥', 'Home & Garden', 'Plain']);
  });

  test('a page without anchors gives no networks', async () => {
    expect(await parseNetworkList('<html><body><p>Scanning...</p></body></html>')).toEqual([]);
  });
});
