/*
 * Translates NetInfo's states into the app's own connectivity names for each subscriber, and hands
 * back NetInfo's own unsubscribe function.
 */
import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectivityMonitor, ConnectivityResult } from './connectivity';

function resultOf(state: NetInfoState): ConnectivityResult {
  // Checked before the type: false gives 'none' even on wifi, while null (not known yet) falls
  // through to the type.
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.vpn:
      return 'vpn';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    case NetInfoStateType.none:
    case NetInfoStateType.unknown:
      return 'none';
    default:
      return 'other';
  }
}

export const connectivity: ConnectivityMonitor = {
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(resultOf(state))),
};
