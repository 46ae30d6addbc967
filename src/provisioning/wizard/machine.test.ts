import { attemptWait } from './attemptLimit';
import { configurationCommand } from './configurationLine';
import { afterChoice, afterPull, nextAfter, WizardState as S } from './machine';
import { valueRule } from './moduleValues';
import { onFiveGhz } from './networkList';
import { parseNetworkList } from './scanPage';
import { ATTEMPT_LIMIT, ATTEMPT_WINDOW_MS, LONGEST_ATTEMPT_WAIT_MS } from './timings';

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
    [S.VERIFY, false, 'choose-again'],
    [S.CONFIGURE, true, S.FINALIZE],
    [S.CONFIGURE, false, 'revert'],
    [S.FINALIZE, true, S.WAIT_ONLINE],
    [S.FINALIZE, false, S.BIND_FAILED],
    [S.WAIT_ONLINE, true, S.DONE],
    [S.WAIT_ONLINE, false, S.NOT_ONLINE],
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
    expect([S.CHOOSE, S.PASSWORD, S.REFRESH_LIST, S.VERIFY].map(afterPull)).toEqual([
      S.REFRESH_LIST,
      S.REFRESH_LIST,
      undefined,
      undefined,
    ]);
  });
});

describe('configurationCommand', () => {
  test('writes broker, topic and network in one Backlog line', () => {
    expect(configurationCommand(BROKER, 'tasmota_1', { name: 'Home', password: 'pa ss' })).toEqual({
      command:
        'Backlog MqttHost broker.example; MqttPort 1883; MqttUser boiler; MqttPassword broker-secret; Topic tasmota_1; SSID1 Home; Password1 pa ss; Power on',
    });
  });

  const BROKER_LINE =
    'Backlog MqttHost broker.example; MqttPort 1883; MqttUser boiler; MqttPassword broker-secret; Topic tasmota_1';

  test('clears the password of an open network rather than leaving it as it was', () => {
    expect(configurationCommand(BROKER, 'tasmota_1', { name: 'Cafe' })).toEqual({
      command: `${BROKER_LINE}; SSID1 Cafe; Password1 "; Power on`,
    });
  });

  test.each([
    ['a ";" in the name', { name: 'Ho;me', password: 'secret12' }],
    ['a ";" in the password', { name: 'Home', password: 'se;cret12' }],
    ['an unbalanced brace in the password', { name: 'Home', password: 'pa{ss word' }],
    ['an unbalanced brace in the name', { name: 'Home}', password: 'secret12' }],
    ['a blank at the end of the name', { name: 'Home ', password: 'secret12' }],
    ['a blank at the start of the password', { name: 'Home', password: ' secret12' }],
    ['the name "1"', { name: '1', password: 'secret12' }],
    ['the name "0"', { name: '0', password: 'secret12' }],
    ["the password '\"'", { name: 'Home', password: '"' }],
  ])('with %s the network goes whole in the Wi-Fi form, the line keeps the rest', (_case, chosen) => {
    expect(configurationCommand(BROKER, 'tasmota_1', chosen)).toEqual({
      command: `${BROKER_LINE}; Power on`,
      form: chosen,
    });
  });

  test('balanced braces stay in the line', () => {
    expect(configurationCommand(BROKER, 'tasmota_1', { name: 'My {home}', password: 'a{b}c123' })).toEqual({
      command: `${BROKER_LINE}; SSID1 My {home}; Password1 a{b}c123; Power on`,
    });
  });

  test.each(['tasmota_1;Power off', 'tasmota_{1'])('refuses the serial %p, which would split the line', (serial) => {
    expect(configurationCommand(BROKER, serial, { name: 'Home', password: 'secret12' })).toEqual({ refused: 'serial' });
  });
});

describe('valueRule', () => {
  test.each([
    ['password', 'abcd', false, 'short'],
    ['password', 'abcde', false, undefined],
    ['password', ' abcdefgh', false, undefined],
    ['name', '1', false, undefined],
    ['password', 'abc', true, 'short'],
    ['password', 'abcdefgh ', true, 'blank'],
    ['password', '0', true, 'short'],
    ['password', 'pa;ss{word', true, undefined],
    ['name', ' Home', true, 'blank'],
    ['name', '1', true, 'shortcut'],
    ['name', '"', true, 'shortcut'],
    ['name', 'Ho;me}', true, undefined],
  ] as const)('%s %p (home network %p) breaks %p', (field, value, home, rule) => {
    expect(valueRule(field, value, home)).toBe(rule);
  });
});

describe('attemptWait', () => {
  // The last attempts ten seconds apart, the oldest at 0.
  const times = Array.from({ length: ATTEMPT_LIMIT }, (_, i) => i * 10000);
  const [oldest, ...later] = times;
  const rest = LONGEST_ATTEMPT_WAIT_MS / 2;
  const early = (ATTEMPT_WINDOW_MS - LONGEST_ATTEMPT_WAIT_MS) / 2;
  const gone = ATTEMPT_WINDOW_MS + 10000;
  test.each([
    ['the phone has not refused a scan', times, ATTEMPT_WINDOW_MS, false, 0, [...times, ATTEMPT_WINDOW_MS]],
    ['fewer attempts than the limit are recorded', times.slice(0, -1), 50000, true, 0, [...times.slice(0, -1), 50000]],
    [
      'the window ends within the longest wait',
      times,
      ATTEMPT_WINDOW_MS - rest,
      true,
      rest,
      [oldest + ATTEMPT_WINDOW_MS],
    ],
    ['the window ends later', times, early, true, LONGEST_ATTEMPT_WAIT_MS, [...later, early + LONGEST_ATTEMPT_WAIT_MS]],
    [
      'the oldest attempt left the window',
      times,
      gone,
      true,
      LONGEST_ATTEMPT_WAIT_MS,
      [...later, gone + LONGEST_ATTEMPT_WAIT_MS],
    ],
  ])('when %s', (_when, recorded, now, limited, waitMs, kept) => {
    const result = attemptWait(recorded, now, limited);
    expect(result.waitMs).toBe(waitMs);
    expect(result.after(now + waitMs)).toEqual(kept);
  });
});

describe('parseNetworkList', () => {
  test('takes the last child of each network anchor as text, each name once in page order, without the footer link', async () => {
    const page =
      '<fieldset><div><a href="#p"><span>90%</span>Home &amp; Garden</a></div>' +
      '<div><a href="#p"><span>&#128274;80%</span>&lt;b&gt;&quot;x&quot; ; 🔥</a></div>' +
      '<div><a href="#p"><span>70%</span>Home &amp; Garden</a></div>' +
      '<div><a href="#p"><span>60%</span></a></div>' +
      '<div><a onclick="c(this)">Plain</a></div></fieldset>' +
      '<div><hr><a href="https://firmware.example/docs/" target="_blank">Firmware 14.0</a></div>';
    expect((await parseNetworkList(page)).names).toEqual(['Home & Garden', '<b>"x" ; 🔥', 'Plain']);
  });

  const scanLink = "<div><a href='/wi?scan='>Scan for all WiFi Networks</a></div>";
  const footer =
    "<div style='text-align:right'><a href='https://tasmota.example' target='_blank'>Tasmota 14.1.0</a></div>";
  test.each([
    [
      '8.x and 9.x',
      "<div><a href='#p' onclick='c(this)'>Mesh</a>&nbsp;(1)&nbsp;<span class='q'>WPA2 PSK 80% (-60 dBm)</span></div>" +
        "<div><a href='#p' onclick='c(this)'></a>&nbsp;(6)&nbsp;<span class='q'>WPA2 PSK 70% (-65 dBm)</span></div>" +
        "<div><a href='#p' onclick='c(this)'>Mesh</a>&nbsp;(11)&nbsp;<span class='q'>WPA2 PSK 60% (-70 dBm)</span></div>" +
        "<div><a href='#p' onclick='c(this)'>Caf&eacute; &#92; {1}</a>&nbsp;(3)&nbsp;<span class='q'>OPEN 50% (-75 dBm)</span></div>",
    ],
    [
      '12 to 14',
      "<div><a href='#p' onclick='c(this)'>Mesh</a>&nbsp;(1)&nbsp;<span class='q'>80% (-60 dBm)</span></div>" +
        "<div><a href='#p' onclick='c(this)'>no_name</a>&nbsp;(6)&nbsp;<span class='q'>70% (-65 dBm)</span></div>" +
        "<div><a href='#p' onclick='c(this)'>Mesh</a>&nbsp;(11)&nbsp;<span class='q'>60% (-70 dBm)</span></div>" +
        "<div><a href='#p' onclick='c(this)'>Caf&eacute; &#92; {1}</a>&nbsp;(3)&nbsp;<span class='q'>50% (-75 dBm)</span></div>",
    ],
    [
      'enhanced',
      "<div><a href='#p' onclick='c(this)'>Mesh</a><br><div title='-60 dBm (80%)'>AA:BB:CC:00:00:01<span class='q'>(1) <div class='si'><i class='b0'></i></div></span></div>" +
        "<div title='-70 dBm (60%)'>AA:BB:CC:00:00:02<span class='q'>(11) </span></div></div>" +
        "<div><a href='#p' onclick='c(this)'>no_name</a><br><div>AA:BB:CC:00:00:03<span class='q'>(6) </span></div></div>" +
        "<div><a href='#p' onclick='c(this)'>Caf&eacute; &#92; {1}</a><br><div>AA:BB:CC:00:00:04<span class='q'>(3) </span></div></div>",
    ],
  ])(
    'the %s layout gives each network once with its channels, without hidden networks and links',
    async (_layout, rows) => {
      const { names, channels } = await parseNetworkList(`<fieldset>${rows}</fieldset>${scanLink}${footer}`);
      expect(names).toEqual(['Mesh', 'Café \\ {1}']);
      expect(Object.fromEntries(channels)).toEqual({ Mesh: [1, 11], 'Café \\ {1}': [3] });
    },
  );

  test('a channel is read only after its network: not from a link, a signal in dBm or a name', async () => {
    const page =
      "<div><a href='/wi?scan='>Scan (2)</a>&nbsp;(9)</div>" +
      "<div><a href='#p'>Lab (5)</a>&nbsp;(40)&nbsp;<span class='q'>80% (-60 dBm)</span></div>" +
      "<div><a href='#p'>Attic</a><span class='q'>70% (-65 dBm)</span></div>";
    const { names, channels } = await parseNetworkList(page);
    expect(names).toEqual(['Lab (5)', 'Attic']);
    expect(Object.fromEntries(channels)).toEqual({ 'Lab (5)': [40] });
  });

  test('reading time grows in step with the number of networks', async () => {
    const page = (count: number) =>
      '<fieldset>' +
      Array.from({ length: count }, (_, i) => `<div><a href='#p' onclick='c(this)'>net-${i}</a>&nbsp;(1)</div>`).join(
        '',
      ) +
      `</fieldset>${scanLink}${footer}`;
    const fastest = async (html: string) => {
      let best = Infinity;
      for (let run = 0; run < 5; run += 1) {
        const start = performance.now();
        await parseNetworkList(html);
        best = Math.min(best, performance.now() - start);
      }
      return best;
    };
    const [small, large] = [page(1_000), page(30_000)];
    const { names, channels } = await parseNetworkList(large);
    expect(names).toHaveLength(30_000);
    expect(channels.get('net-29999')).toEqual([1]);
    expect(names.slice(0, 2)).toEqual(['net-0', 'net-1']);
    // Thirty times the networks: linear reading takes about thirty times as long; a quadratic one measured
    // about 250 here (the parse itself is linear and dominates the small page).
    // The wide gap leaves room for a loaded machine's noise.
    expect((await fastest(large)) / (await fastest(small))).toBeLessThan(100);
  });

  test('a page without anchors gives no networks', async () => {
    expect((await parseNetworkList('<html><body><p>Scanning...</p></body></html>')).names).toEqual([]);
  });
});

describe('onFiveGhz', () => {
  const phone = (frequency: number) => ({ secured: true, level: -50, frequency });
  test.each([
    ['the module sees it on channel 36 only', [36], undefined, true],
    ['the module sees it on 2.4 GHz too', [6, 36], phone(5180), false],
    ["the module's channel over the phone's band", [6], phone(5180), false],
    ['no channel on the page: the phone sees it on 5 GHz', undefined, phone(5180), true],
    ['no channel on the page: the phone sees it on 2.4 GHz', [], phone(2412), false],
    ['nothing known', undefined, undefined, false],
  ])('%s', (_case, channels, seen, expected) => {
    expect(onFiveGhz(channels, seen)).toBe(expected);
  });
});
