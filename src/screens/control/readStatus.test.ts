import { afterRead, NOT_READ, refreshReads, statusLine, type ReadStatus } from './readStatus';

const MIN = 60000;
const at = (minutes: number): number => minutes * MIN;
const time = (ms: number): string => `${ms / MIN}'`;

describe('the time of the last report', () => {
  test.each<[string, ReadStatus, Parameters<typeof afterRead>[1], boolean | undefined, ReadStatus]>([
    ['a good read of a live boiler moves it to the minute', NOT_READ, { data: {} }, true, { at: at(5), failed: false }],
    ['so does one before the on-line state is known', NOT_READ, { data: {} }, undefined, { at: at(5), failed: false }],
    [
      'a read of an off-line boiler brings kept values: it stays',
      { at: at(2), failed: false },
      { data: {} },
      false,
      { at: at(2), failed: false },
    ],
    [
      'a failed read keeps it and says so',
      { at: at(2), failed: false },
      { data: undefined },
      true,
      { at: at(2), failed: true },
    ],
    ['an error too', { at: at(2), failed: false }, { error: new Error('x') }, true, { at: at(2), failed: true }],
  ])('%s', (_case, before, result, online, after) => {
    expect(afterRead(before, result, at(5) + 1234, online)).toEqual(after);
  });

  test('a replaced read or one that changes nothing gives the same status back', () => {
    const status = { at: at(5), failed: false };
    expect(afterRead(status, { cancelled: true }, at(9), true)).toBe(status);
    expect(afterRead(status, { data: {} }, at(5) + 59000, true)).toBe(status);
  });
});

test.each<[string, ReadStatus, boolean | undefined, ReturnType<typeof statusLine>]>([
  ['nothing before the first read', NOT_READ, undefined, undefined],
  ['the time of a live read', { at: at(7), failed: false }, true, { key: 'control.updated_at', time: "7'" }],
  ['off line since the last report', { at: at(7), failed: false }, false, { key: 'home.offline_since', time: "7'" }],
  ['off line with no report known', NOT_READ, false, { key: 'home.offline' }],
  ['off line wins over a failed read', { at: at(7), failed: true }, false, { key: 'home.offline_since', time: "7'" }],
  [
    'no connection after a failed read',
    { at: at(7), failed: true },
    true,
    { key: 'control.offline_since', time: "7'" },
  ],
])('the line above the tiles: %s', (_case, status, online, line) => {
  expect(statusLine(status, online, time)).toEqual(line);
});

describe('what each refresh reads', () => {
  const minute = (online: boolean | undefined) =>
    [0, 1, 2]
      .map((count) => refreshReads(count, online))
      .flatMap((reads) =>
        Object.entries(reads)
          .filter(([, on]) => on)
          .map(([what]) => what),
      );

  test('on line: the values every 20 s, the on-line state once a minute, four requests in all', () => {
    expect(minute(true)).toEqual(['values', 'online', 'values', 'values']);
    expect(refreshReads(3, true)).toEqual({ values: true, online: true });
  });

  test('off line: only the on-line state, every time', () => {
    expect(minute(false)).toEqual(['online', 'online', 'online']);
  });
});
