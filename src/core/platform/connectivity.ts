import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** Reports the current connection kinds on every change; "none" alone means no connection. */
export interface ConnectivityMonitor {
  subscribe(listener: (kinds: string[]) => void): () => void;
  /** The kinds now, when known. */
  current?(): Promise<string[] | undefined>;
}

export function connectionKinds(state: Pick<NetInfoState, 'type' | 'isConnected'>): string[] {
  // NetInfo reports the interface type even while it is known to carry no traffic.
  if (state.isConnected === false || state.type === 'none') return ['none'];
  return [state.type];
}

export class NetInfoConnectivityMonitor implements ConnectivityMonitor {
  subscribe(listener: (kinds: string[]) => void): () => void {
    return NetInfo.addEventListener((state) => listener(connectionKinds(state)));
  }

  async current(): Promise<string[]> {
    return connectionKinds(await NetInfo.fetch());
  }
}

export const connectivityMonitor: ConnectivityMonitor = new NetInfoConnectivityMonitor();
