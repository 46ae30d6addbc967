import { safeExecute } from './safeExecute';

describe('safeExecute', () => {
  const fails = () => {
    throw new Error('no answer');
  };
  const failsLater = () => Promise.reject(new Error('no answer'));

  it.each([
    ['a failure without fallback', fails, undefined, undefined],
    ['a failure with fallback 0', fails, 0, 0],
    ['a later failure with fallback 0', failsLater, 0, 0],
    ['a later result', () => Promise.resolve('Europe/Kyiv'), 0, 'Europe/Kyiv'],
    ['a result at once', () => 5, 0, 5],
  ])('%s', async (_name, action, fallback, expected) => {
    await expect(safeExecute(action as () => unknown, fallback)).resolves.toBe(expected);
  });
});
