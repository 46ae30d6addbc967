import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import type { NetStatePort } from './netState.types';

export const netState = {
  watch(listener) {
    // NetInfo's own reachability check polls a web address over and over; the system's judgement
    // serves instead: Android's validated-network flag, iOS's own reachability of the connection.
    NetInfo.configure({ reachabilityShouldRun: () => false, useNativeReachability: true });
    return NetInfo.addEventListener((state) =>
      listener({
        type: state.type,
        connected: state.isConnected,
        reachable: Platform.OS === 'android' ? (state.isInternetReachable ?? null) : state.isConnected,
      }),
    );
  },
} satisfies NetStatePort;
