import { dateLine } from './dateLine';
import { canSend, emailMarkedWrong, sendBlocker, type FeedbackForm } from './feedbackForm';
import { FALLBACK_MODULE_ADDRESS } from '../../provisioning/network';
import { resetModule, type ResetSteps } from './reset';

const filled: FeedbackForm = {
  name: 'Olena',
  email: 'olena@example.com',
  message: 'The boiler is loud',
};

describe('feedback form', () => {
  // The address is checked as it stands, typed or corrected, without waiting for the field to be left.
  test.each<[string, Partial<FeedbackForm>, ReturnType<typeof sendBlocker>]>([
    ['all filled with a valid address, the field not left yet', {}, undefined],
    ['an address still being typed', { email: 'olena@' }, 'email'],
    ['an address corrected after the field was left', { email: 'olena@example.com', emailLeft: true }, undefined],
    ['message "0"', { message: '0' }, 'missing'],
    ['name "0.0"', { name: '0.0' }, 'missing'],
    ['empty address', { email: '' }, 'missing'],
  ])('send: %s', (_case, change, blocker) => {
    expect(sendBlocker({ ...filled, ...change })).toBe(blocker);
    expect(canSend({ ...filled, ...change })).toBe(blocker === undefined);
  });

  test('a wrong address is coloured once the field was left, and no longer as soon as it is right', () => {
    expect(emailMarkedWrong({ ...filled, email: 'olena@' })).toBe(false);
    expect(emailMarkedWrong({ ...filled, email: 'olena@', emailLeft: true })).toBe(true);
    expect(emailMarkedWrong({ ...filled, email: 'olena@example.com', emailLeft: true })).toBe(false);
    expect(emailMarkedWrong({ ...filled, email: '', emailLeft: true })).toBe(false);
  });
});

describe('date line', () => {
  // Written as the language writes a date and a time of day, in the phone's zone, as home writes its time.
  test.each([
    ['en', 'UTC', 'Mar 5, 2024, 11:59 PM'],
    ['ru', 'UTC', '5 мар. 2024 г., 23:59'],
    ['en', 'Asia/Kolkata', 'Mar 6, 2024, 05:29 AM'],
  ])('5 March 23:59 UTC in %s, in %s, reads %j', (language, zone, line) => {
    expect(dateLine('2024-03-05T23:59:30.000Z', language, zone)).toBe(line);
  });

  test.each<[string, unknown]>([
    ['no date', undefined],
    ['null', null],
    ['an invalid date', new Date('not a date')],
    ['text that is no time', 'yesterday'],
    ['a record', { at: 1 }],
  ])('%s gives no line', (_case, value) => {
    expect(dateLine(value)).toBeUndefined();
  });

  test('a date sent as text is read as the point in time it names', () => {
    expect(dateLine('2025-11-02T07:41:05.120+02:00', 'ru', 'UTC')).toBe('2 нояб. 2025 г., 05:41');
  });
});

describe('module reset', () => {
  function steps(change: Partial<ResetSteps> = {}, unbinding = 500) {
    const calls: string[] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        calls.push(
          args.length ? `${name} ${args.map((a) => (typeof a === 'object' ? 'profile' : String(a))).join(' ')}` : name,
        );
      };
    const base: ResetSteps = {
      wait: async (ms) => record('wait')(ms),
      setRunning: record('running'),
      onStep: record('step'),
      fetchIP: async (token) => (record('fetchIP')(token), undefined),
      resetDevice: async (address) => (record('resetDevice')(address), 'taken'),
      notTaken: async (outcome) => record('notTaken')(outcome),
      resetSerial: async (profile) => (record('resetSerial')(profile), { status: unbinding }),
      clearBoiler: record('clearBoiler'),
      clearProfile: record('clearProfile'),
      notify: (error) => record('notify')((error as Error).message),
    };
    return { calls, steps: { ...base, ...change } };
  }

  test('unbinds first, then resets the module and forgets the boiler and the user', async () => {
    const { calls, steps: s } = steps({}, 200);
    await expect(resetModule({ token: 'T', loaded: true, IP: '' }, s)).resolves.toBe(true);
    expect(calls).toEqual([
      'wait 500',
      'running true',
      'step address',
      'fetchIP T',
      'step unbinding',
      'resetSerial profile',
      'step module',
      `resetDevice ${FALLBACK_MODULE_ADDRESS}`,
      'clearBoiler',
      'running false',
      'clearProfile',
    ]);
  });

  test('a module that did not take the reset is told before the user is forgotten', async () => {
    const { calls, steps: s } = steps({ resetDevice: async () => 'web_password' }, 200);
    await expect(resetModule({ token: 'T', loaded: true, IP: '' }, s)).resolves.toBe(true);
    expect(calls.slice(-6)).toEqual([
      'step module',
      'running false',
      'notTaken web_password',
      'clearBoiler',
      'running false',
      'clearProfile',
    ]);
  });

  test.each<[string, Partial<ResetSteps>, string[]]>([
    ['a refused unbinding', {}, ['running false']],
    [
      'an unbinding without an answer',
      {
        resetSerial: async () => {
          throw new Error('No answer from the server');
        },
      },
      ['notify No answer from the server', 'running false'],
    ],
  ])('%s stops the reset before the module and keeps the user', async (_case, change, last) => {
    const { calls, steps: s } = steps(change);
    await expect(resetModule({ token: 'T', loaded: true, IP: '' }, s)).resolves.toBe(false);
    expect(calls.slice(-last.length)).toEqual(last);
    for (const step of ['resetDevice', 'clearBoiler', 'clearProfile'])
      expect(calls.some((call) => call.startsWith(step))).toBe(false);
  });
});
