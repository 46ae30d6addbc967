import { redact, redactText } from './log';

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
  ])('hides %s', (_case, text, secret) => {
    expect(redactText(text)).not.toContain(secret);
  });

  test('keeps what is not secret in a Backlog line', () => {
    expect(redactText('Backlog SSID1 Home; Password1 x; Topic tasmota_1')).toBe(
      'Backlog SSID1 Home; Password1 [hidden]; Topic tasmota_1',
    );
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
      }),
    ).toEqual({
      username: '+380501234567',
      password: '[hidden]',
      profile: { token: '[hidden]', serial: 'tasmota_1' },
      headers: { Authorization: '[hidden]', 'Client-Info': '{}' },
      list: [{ jwtToken: '[hidden]' }],
      empty: { password: '' },
    });
  });
});
