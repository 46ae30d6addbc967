import { browserNetState } from './netState.web';

test('the browser port reports the state at once and on each online and offline event until stopped', () => {
  const events = new EventTarget();
  let online = true;
  const states: unknown[] = [];
  const stop = browserNetState(events, () => online).watch((state) => states.push(state));
  online = false;
  events.dispatchEvent(new Event('offline'));
  online = true;
  events.dispatchEvent(new Event('online'));
  stop();
  events.dispatchEvent(new Event('offline'));
  const up = { type: 'unknown', connected: true, reachable: null };
  expect(states).toEqual([up, { type: 'none', connected: false, reachable: false }, up]);
});
