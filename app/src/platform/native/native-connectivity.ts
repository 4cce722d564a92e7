/*
 * Answers which kind of connection is active and signals when that may have changed. The signal
 * carries no state, so a listener has to ask again for the current kinds.
 */
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectionKind, ConnectivityPort } from '@/platform/ports/connectivity';

const KINDS: Partial<Record<NetInfoStateType, ConnectionKind>> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.cellular]: 'cellular',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
  [NetInfoStateType.unknown]: 'unknown',
};

/** The current connection from @react-native-community/netinfo (Android reports the active network). */
export class NativeConnectivity implements ConnectivityPort {
  async activeConnections(): Promise<ReadonlySet<ConnectionKind>> {
    const state = await NetInfo.fetch();
    const kind = KINDS[state.type];
    // An undetermined `isConnected` (null) does not empty the set; only an explicit false does, or
    // a type without an entry above, such as `none`.
    return new Set(state.isConnected === false || kind === undefined ? [] : [kind]);
  }

  onChange(listener: () => void): () => void {
    return NetInfo.addEventListener(() => listener());
  }
}
