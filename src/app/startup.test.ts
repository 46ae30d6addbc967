import NetInfo from '@react-native-community/netinfo';

import { setLogSink } from '../config/log';
import { startApp } from './startup';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

test('start-up logs every change of the network state and sends no request of its own to learn it', async () => {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  try {
    await startApp();
    // NetInfo's own reachability check would poll a URL again and again; it stays off.
    const options = jest.mocked(NetInfo.configure).mock.calls.at(-1)?.[0] ?? {};
    expect(options.reachabilityShouldRun?.()).toBe(false);
    expect(options.reachabilityUrl).toBeUndefined();

    const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
    listener?.({ type: 'wifi', isConnected: true, isInternetReachable: null } as never);
    listener?.({ type: 'none', isConnected: false, isInternetReachable: false } as never);
  } finally {
    setLogSink(previous);
  }
  expect(lines.filter((line) => line.startsWith('[NetInfo]'))).toEqual([
    '[NetInfo] wifi {"connected":true,"reachable":true}',
    '[NetInfo] none {"connected":false,"reachable":false}',
  ]);
});
