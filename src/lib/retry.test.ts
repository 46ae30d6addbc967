import { retry, wait } from './retry';

afterEach(() => jest.useRealTimers());

describe('retry routine', () => {
  const failing = () => {
    let n = 0;
    return jest.fn(async () => {
      n += 1;
      throw new Error(`failure ${n}`);
    });
  };

  it('makes 3 attempts 2000 ms apart, calls the handler twice and fails with the third failure', async () => {
    jest.useFakeTimers();
    const action = failing();
    const handler = jest.fn();
    const result = retry(action, handler).catch((error: Error) => error.message);
    await jest.advanceTimersByTimeAsync(0);
    expect(action).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1999);
    expect(action).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(action).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(2000);
    expect(await result).toBe('failure 3');
    expect(action).toHaveBeenCalledTimes(3);
    expect(handler).toHaveBeenCalledTimes(2);
    expect(handler.mock.calls.map(([e]) => (e as Error).message)).toEqual(['failure 1', 'failure 2']);
  });

  it('stops at once with the handler’s failure', async () => {
    const action = failing();
    await expect(retry(action, async () => Promise.reject(new Error('stop')))).rejects.toThrow('stop');
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 3, 2],
    [1, 1, 0],
  ])('count %s makes %s attempts and calls the handler %s times', async (count, attempts, handled) => {
    jest.useFakeTimers();
    const action = failing();
    const handler = jest.fn();
    const result = retry(action, handler, { count, timeout: 10 }).catch(() => 'failed');
    await jest.advanceTimersByTimeAsync(10000);
    expect(await result).toBe('failed');
    expect(action).toHaveBeenCalledTimes(attempts);
    expect(handler).toHaveBeenCalledTimes(handled);
  });

  it('gives the first success', async () => {
    let n = 0;
    const action = async () => (++n < 2 ? Promise.reject(new Error('no')) : 'yes');
    jest.useFakeTimers();
    const result = retry(action, undefined, { timeout: 5 });
    await jest.advanceTimersByTimeAsync(5);
    expect(await result).toBe('yes');
  });

  it('wait completes after the time', async () => {
    jest.useFakeTimers();
    const done = jest.fn();
    void wait(500).then(done);
    await jest.advanceTimersByTimeAsync(499);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
  });
});
