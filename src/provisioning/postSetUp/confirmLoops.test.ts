import { wait } from '../../lib/retry';
import { boilerNumberOf, startConfirmLoops } from './confirmLoops';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function boiler(onlineAtAnswer: number) {
  const calls: { what: string; at: number }[] = [];
  let online = false;
  let answers = 0;
  const ports = {
    online: () => online,
    hasSerial: () => true,
    fetchStatus: async () => {
      calls.push({ what: 'status', at: Date.now() });
      await wait(300);
      answers += 1;
      if (answers >= onlineAtAnswer) online = true;
      return { data: online };
    },
    fetchData: async () => void calls.push({ what: 'data', at: Date.now() }),
    wait,
  };
  return { ports, calls, setOnline: () => (online = true) };
}

describe('the confirmation loops', () => {
  test('a boiler on line at the third answer: three status requests 5000 ms after each answer, then one fetch', async () => {
    const { ports, calls } = boiler(3);
    const start = Date.now();
    const stop = startConfirmLoops(ports);
    await jest.advanceTimersByTimeAsync(30000);
    stop();
    expect(calls.map((call) => [call.what, call.at - start])).toEqual([
      ['status', 0],
      ['status', 5300],
      ['status', 10600],
      ['data', 11000],
    ]);
  });

  test('a boiler already on line: no status request, one fetch', async () => {
    const { ports, calls, setOnline } = boiler(1);
    setOnline();
    const stop = startConfirmLoops(ports);
    await jest.advanceTimersByTimeAsync(10000);
    stop();
    expect(calls.map((call) => call.what)).toEqual(['data']);
  });

  test('leaving the screen ends the loops; an answer under way starts no further turn', async () => {
    const { ports, calls } = boiler(100);
    const stop = startConfirmLoops(ports);
    await jest.advanceTimersByTimeAsync(100);
    stop();
    await jest.advanceTimersByTimeAsync(20000);
    expect(calls).toHaveLength(1);
  });

  test('stopping during the pauses clears their timers, so none outlives the screen', async () => {
    const { ports } = boiler(100);
    const stop = startConfirmLoops(ports);
    await jest.advanceTimersByTimeAsync(400);
    expect(jest.getTimerCount()).toBe(2);
    stop();
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['tasmota_24010111120012345', '24010111120012345'],
    ['tasmota_24010111120012345_2', '24010111120012345'],
    [undefined, '112233'],
  ])('the boiler number of %p is %p', (serial, number) => {
    expect(boilerNumberOf(serial)).toBe(number);
  });
});
