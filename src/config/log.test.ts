import { defaultSink, redact, redactText } from './log';

describe('log redaction', () => {
  test.each([
    ['a bearer header', 'Authorization: Bearer abc.def-1', 'Bearer abc.def-1'],
    ['a JWT in text', 'token eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjF9.c2ln here', 'eyJhbGciOiJIUzI1NiJ9'],
    ['a module password in a Backlog line', 'cmnd=Backlog MqttHost h; MqttPassword s3cr;et; Topic t', 's3cr'],
    [
      'an encoded Backlog line',
      'cmnd=Backlog%20MqttPassword%20p%40ss%3BSSID1%20Home%3BPassword1%20wifi-pw%3B',
      'p%40ss',
    ],
    ['the Wi-Fi password in a Backlog line', 'Backlog SSID1 Home; Password1 wifi pass; Power 1', 'wifi pass'],
    ['the Wi-Fi form', '/wi?s1=Home&p1=wifi-pw&save=', 'wifi-pw'],
    ['a password with ";" in a single command', 'cmnd=Password1 ab;cd;ef', 'cd;ef'],
    ['an encoded password with ";" and blanks', 'cmnd=Password1%20ab%3Bcd%20ef&x=1', 'cd%20ef'],
    ['the form’s own password command', 'Backlog0 ;Hostname h;SSID1 s;Password3 pa ss;Password4 q', 'pa ss'],
    ['a web password', 'cmnd=WebPassword%20s3cret', 's3cret'],
    ['a command in lower case', 'cmnd=backlog%20mqttpassword%20lower-pw', 'lower-pw'],
    ['a secret query parameter', '/cm?user=admin&password=web-pw&cmnd=Power', 'web-pw'],
  ])('hides %s', (_case, text, secret) => {
    expect(redactText(text)).not.toContain(secret);
  });

  test('keeps what comes before the first password of a command line, and plain sentences', () => {
    expect(redactText('Backlog SSID1 Home; Topic tasmota_1; Password1 x; Power 1')).toBe(
      'Backlog SSID1 Home; Topic tasmota_1; Password1 [hidden]',
    );
    expect(redactText('the password was refused by the module')).toBe('the password was refused by the module');
  });

  test('hides secret members at any depth and keeps the rest', () => {
    expect(
      redact({
        username: '+380501234567',
        password: 'pw',
        profile: { token: 't', serial: 'tasmota_1' },
        headers: { Authorization: 'Bearer x', 'Client-Info': '{}' },
        list: [{ jwtToken: 'j' }],
        empty: { password: '' },
        sms: { code: '493817', wifiPassword: 'w', Password3: 'p3', pwd: 1, client_secret: 's', authenticated: true },
      }),
    ).toEqual({
      username: '+380501234567',
      password: '[hidden]',
      profile: { token: '[hidden]', serial: 'tasmota_1' },
      headers: { Authorization: '[hidden]', 'Client-Info': '{}' },
      list: [{ jwtToken: '[hidden]' }],
      empty: { password: '' },
      sms: {
        code: '[hidden]',
        wifiPassword: '[hidden]',
        Password3: '[hidden]',
        pwd: '[hidden]',
        client_secret: '[hidden]',
        authenticated: true,
      },
    });
  });
});

test('the log goes to the console only in development', () => {
  const write = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    defaultSink(false)('+380501234567');
    expect(write).not.toHaveBeenCalled();
    defaultSink(true)('line');
    expect(write).toHaveBeenCalledWith('line');
  } finally {
    write.mockRestore();
  }
});
