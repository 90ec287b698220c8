/*
 * Checks both halves of the connectivity adapter: the pure mapping from a NetInfo state to
 * connection kinds, and the subscription that passes each mapped state on to a listener.
 */
import NetInfo from '@react-native-community/netinfo';

import { connectionKinds, NetInfoConnectivityMonitor } from './connectivity';

describe('connectivity adapter over NetInfo', () => {
  // A null `isConnected` means not yet known, so the type is kept; only an explicit false turns
  // wifi into "none".
  it.each([
    [{ type: 'wifi', isConnected: true }, ['wifi']],
    [{ type: 'cellular', isConnected: null }, ['cellular']],
    [{ type: 'unknown', isConnected: null }, ['unknown']],
    [{ type: 'wifi', isConnected: false }, ['none']],
    [{ type: 'none', isConnected: false }, ['none']],
  ] as const)('%j gives %j', (state, kinds) => {
    expect(connectionKinds(state as never)).toEqual(kinds);
  });

  it('reports each NetInfo change as connection kinds and unsubscribes through NetInfo', () => {
    const unsubscribe = jest.fn();
    let handler: ((state: unknown) => void) | undefined;
    // Capturing the handler lets the test play NetInfo's part and send states by hand.
    (NetInfo.addEventListener as jest.Mock).mockImplementationOnce((h) => {
      handler = h;
      return unsubscribe;
    });
    const seen: string[][] = [];
    const stop = new NetInfoConnectivityMonitor().subscribe((kinds) => seen.push(kinds));
    handler!({ type: 'ethernet', isConnected: true });
    handler!({ type: 'none', isConnected: false });
    stop();
    expect(seen).toEqual([['ethernet'], ['none']]);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
