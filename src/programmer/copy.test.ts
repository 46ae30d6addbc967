import type { Outcome } from '../server/outcome';
import { copyToDays } from './copy';
import { COPY_DAYS } from './programme';
import type { DayCode, WeekProgramme } from './schedule';

const values = [22, 22, undefined, 22, 22, 22, 22, 22];
const dayOf = (record: WeekProgramme) => Object.keys(record)[0] as DayCode;

/** A server that answers each day as the table says ('done' for the others); records the days sent. */
function server(answers: Partial<Record<DayCode, Outcome>>) {
  const sent: DayCode[] = [];
  const put = async (record: WeekProgramme) => {
    sent.push(dayOf(record));
    return answers[dayOf(record)] ?? 'done';
  };
  return { sent, put };
}

test.each<[string, Partial<Record<DayCode, Outcome>>, DayCode[], DayCode[], DayCode[]]>([
  ['every day confirmed', {}, ['MON', 'TUE', 'WED', 'THU', 'FRI'], ['MON', 'TUE', 'WED', 'THU', 'FRI'], []],
  [
    'a refused day does not stop the others',
    { TUE: 'refused', THU: 'refused' },
    ['MON', 'TUE', 'WED', 'THU', 'FRI'],
    ['MON', 'WED', 'FRI'],
    ['TUE', 'THU'],
  ],
  [
    'a day without an answer does not stop the others either',
    { WED: 'no_answer' },
    ['MON', 'TUE', 'WED', 'THU', 'FRI'],
    ['MON', 'TUE', 'THU', 'FRI'],
    ['WED'],
  ],
])('weekdays, %s', async (_case, answers, sent, written, failed) => {
  const fake = server(answers);
  const result = await copyToDays(COPY_DAYS.weekdays, values, { put: fake.put });
  expect(fake.sent).toEqual(sent);
  expect(result).toEqual({ written, failed, cancelled: false });
});

test('each day is sent with the held values and announced with its place', async () => {
  const records: WeekProgramme[] = [];
  const announced: string[] = [];
  await copyToDays(COPY_DAYS.weekend, values, {
    put: async (record) => (records.push(record), 'done'),
    onDay: (day, index) => announced.push(`${index + 1} ${day}`),
  });
  expect(announced).toEqual(['1 SUN', '2 SAT']);
  expect(records[1].SAT?.map((block) => block.temperature)).toEqual(values);
});

describe('stopping', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A server that holds every request until its signal aborts. */
  const holding = (sent: DayCode[]) => (record: WeekProgramme, signal: AbortSignal) =>
    new Promise<Outcome>((resolve) => {
      sent.push(dayOf(record));
      signal.addEventListener('abort', () => resolve('cancelled'));
    });

  test('the user cancels during the second day: that day and the rest count as not copied', async () => {
    const sent: DayCode[] = [];
    const cancel = new AbortController();
    let first = true;
    const put = (record: WeekProgramme, signal: AbortSignal) => {
      if (first) return ((first = false), sent.push(dayOf(record)), Promise.resolve<Outcome>('done'));
      return holding(sent)(record, signal);
    };
    const copy = copyToDays(COPY_DAYS.all_week, values, { put, signal: cancel.signal });
    await jest.advanceTimersByTimeAsync(100);
    cancel.abort();
    expect(await copy).toEqual({
      written: ['MON'],
      failed: ['TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'],
      cancelled: true,
    });
    expect(sent).toEqual(['MON', 'TUE']);
  });

  test('a slow server that answers each day in time gets the whole week, however long it takes', async () => {
    const sent: DayCode[] = [];
    const slow = (record: WeekProgramme) =>
      new Promise<Outcome>((resolve) => {
        sent.push(dayOf(record));
        setTimeout(() => resolve('done'), 5000);
      });
    const copy = copyToDays(COPY_DAYS.all_week, values, { put: slow });
    await jest.advanceTimersByTimeAsync(7 * 5000);
    expect(await copy).toEqual({ written: COPY_DAYS.all_week, failed: [], cancelled: false });
    expect(jest.getTimerCount()).toBe(0);
  });
});
