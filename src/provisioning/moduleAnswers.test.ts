import { commandRefusal } from './moduleAnswers';

test.each([
  ['a Backlog, queued', 'Backlog SSID1 Home; Power on', 200, '{}', undefined],
  ['a single command with its own key', 'SSID1 Home;Loft', 200, '{"SSID1":"Home;Loft"}', undefined],
  ['power, answered in capitals', 'Power on', 200, '{"POWER":"ON"}', undefined],
  ['an unknown command', 'SSID9 Home', 200, '{"Command":"Unknown"}', 'unknown'],
  ['a command that set no answer', 'Password1 secret12', 200, '{"Command":"Error"}', 'error'],
  ['a single command answered with another key', 'SSID1 Home', 200, '{"POWER":"ON"}', 'unknown'],
  ['a status page, under its own name', 'Status 11', 200, '{"StatusSTS":{"Wifi":{"AP":1}}}', undefined],
  ['a status command answered with another key', 'Status 11', 200, '{"POWER":"ON"}', 'unknown'],
  ['a line too long to read', 'Backlog MqttHost x', 200, '{"WARNING":"Enter command cmnd="}', 'warning'],
  [
    'a web password, in the JSON',
    'Power',
    401,
    '{"WARNING":"Need user=<username>&password=<password>"}',
    'web_password',
  ],
  ['a web password, as a page', 'Power', 401, '401 Unauthorized', 'web_password'],
  ['a server error', 'Power', 500, '', 'status'],
  ['a page that is no JSON', 'Power', 200, '<html></html>', 'error'],
])('%s', (_case, line, status, body, refusal) => {
  expect(commandRefusal(line, { status, body })).toBe(refusal);
});
