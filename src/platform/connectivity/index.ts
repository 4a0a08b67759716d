import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import type { Connectivity } from './types';

export type { Connectivity, Unwatch } from './types';

export const connectivity: Connectivity = {
  // NetInfo reports the present state as soon as it is watched. A state it does not know yet
  // (null) counts as online: a request that cannot go out fails and says so.
  watchOnline: (report) => NetInfo.addEventListener((state) => report(state.isConnected !== false)),
  watchForeground(report) {
    const subscription = AppState.addEventListener('change', (status) => report(status === 'active'));
    return () => subscription.remove();
  },
};
