import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { dateLine } from './dateLine';
import { canSend, emailMarkedWrong, type FeedbackForm } from './feedbackForm';
import { FALLBACK_MODULE_ADDRESS } from '../../provisioning/network';
import { resetModule, type ResetSteps } from './reset';

const filled: FeedbackForm = {
  name: 'Olena',
  email: 'olena@example.com',
  message: 'The boiler is loud',
  emailValid: true,
};

describe('feedback form', () => {
  test.each<[string, Partial<FeedbackForm>, boolean]>([
    ['all filled with a checked address', {}, true],
    ['address not checked yet (editing has not ended)', { emailValid: undefined }, false],
    ['address failed its last check', { emailValid: false }, false],
    ['address changed after a passed check, editing not ended', { email: 'olena@', emailValid: true }, true],
    ['message "0"', { message: '0' }, false],
    ['name "0.0"', { name: '0.0' }, false],
    ['empty address', { email: '', emailValid: false }, false],
  ])('send enabled: %s', (_case, change, enabled) => {
    expect(canSend({ ...filled, ...change })).toBe(enabled);
  });

  test('the address is coloured only for a failed check of a non-empty text', () => {
    expect(emailMarkedWrong({ ...filled, email: 'olena@', emailValid: false })).toBe(true);
    expect(emailMarkedWrong({ ...filled, email: '', emailValid: false })).toBe(false);
    expect(emailMarkedWrong({ ...filled, email: 'olena@', emailValid: undefined })).toBe(false);
  });
});

describe('date line', () => {
  /** The line for an instant, computed in a Node process whose clock runs in the given zone. */
  function lineIn(zone: string, iso: string): string {
    const module = path.join(__dirname, 'dateLine.ts');
    const script = `import(${JSON.stringify(module)}).then((m) => {
      const dateLine = m.dateLine ?? m.default.dateLine;
      const date = new Date(${JSON.stringify(iso)});
      console.log(JSON.stringify([dateLine(date), date.getHours()]));
    })`;
    return JSON.parse(
      execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      }),
    );
  }

  test.each(['UTC', 'Pacific/Kiritimati', 'America/Los_Angeles', 'Asia/Kolkata'])(
    '5 March 23:59 UTC reads 23:59 in %s',
    (zone) => {
      const [line, localHours] = lineIn(zone, '2024-03-05T23:59:30.000Z') as unknown as [string, number];
      expect(line).toBe('2024-03-05, 23:59');
      // The zone did move the local clock, so the line ignored it.
      if (zone !== 'UTC') expect(localHours).not.toBe(23);
    },
  );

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
    expect(dateLine('2025-11-02T07:41:05.120+02:00')).toBe('2025-11-02, 05:41');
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
