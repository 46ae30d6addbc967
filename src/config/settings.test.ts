import { onPageOrigin } from './settings';

test.each([
  ['the server URL', 'http://localhost:8080', 'http://localhost:9123'],
  ['a sandbox page keeps its path', 'http://localhost:8080/__sandbox/info', 'http://localhost:9123/__sandbox/info'],
  ['a link elsewhere stays', 'https://kelvo.example/info', 'https://kelvo.example/info'],
  ['another port of loopback stays', 'http://localhost:8081/x', 'http://localhost:8081/x'],
  ['a text that is no URL stays', 'not a url', 'not a url'],
])('%s follows the page origin', (_case, value, expected) => {
  expect(onPageOrigin(value, 'http://localhost:8080', 'http://localhost:9123')).toBe(expected);
});

test('without a page (the phone builds) every value stays', () => {
  expect(onPageOrigin('http://localhost:8080/__sandbox/store', 'http://localhost:8080', undefined)).toBe(
    'http://localhost:8080/__sandbox/store',
  );
});
