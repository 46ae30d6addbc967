import type { Completion } from '../state/workflow';
import type { BoilerFetchAction } from './slice';
import { joinStartRead, startBoilerRead } from './startRead';

const MAX_AGE = 20_000;

/** Starts a read at time 0 and gives the way to end it. */
function started() {
  let end: ((result: Completion<never>) => void) | undefined;
  startBoilerRead(
    (action: BoilerFetchAction) => (end = action.onComplete as never),
    () => 0,
  );
  return (result: Completion<never>) => end!(result);
}

describe('the start wait’s boiler read, taken over by the first refresh', () => {
  const data = { data: { boilerStatus: 1 } } as never;
  const cancelled = { cancelled: true } as const;

  test.each([
    ['answered before the refresh', [data], [], true, [data], 0],
    ['answered after the refresh joined', [], [data], true, [data], 0],
    ['cancelled before the refresh', [cancelled], [], false, [], 0],
    ['cancelled after the refresh joined', [], [cancelled], true, [], 1],
  ] as const)('%s', (_case, before, after, joined, delivered, ownReads) => {
    const end = started();
    before.forEach(end);
    const onComplete = jest.fn();
    const otherwise = jest.fn();
    expect(joinStartRead(onComplete, otherwise, MAX_AGE, () => 1000)).toBe(joined);
    after.forEach(end);
    expect(onComplete.mock.calls.map(([result]) => result)).toEqual(delivered);
    expect(otherwise).toHaveBeenCalledTimes(ownReads);
  });

  test('is taken once, and not at all when it is as old as a refresh period', () => {
    started()(data);
    expect(joinStartRead(jest.fn(), jest.fn(), MAX_AGE, () => 1000)).toBe(true);
    expect(joinStartRead(jest.fn(), jest.fn(), MAX_AGE, () => 1000)).toBe(false);
    started()(data);
    expect(joinStartRead(jest.fn(), jest.fn(), MAX_AGE, () => MAX_AGE)).toBe(false);
  });
});
