import { Network, type ConnectionStatus } from '@capacitor/network';

/** One kind of connection the platform reports; "none" means no network. */
export type ConnectivityKind = 'wifi' | 'cellular' | 'none' | 'unknown';

/** Connectivity facility: the current connection kinds and a change listener. */
export interface NetworkStatusPort {
  /** The kinds of connection present now ("none" alone when there is no network). */
  current(): Promise<ConnectivityKind[]>;
  /** Calls the listener with every report of the platform; returns the unsubscribe action. */
  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void;
}

function kindsOf(status: ConnectionStatus): ConnectivityKind[] {
  if (!status.connected) return ['none'];
  return [status.connectionType];
}

export function hasNetwork(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.some((k) => k !== 'none');
}

export function sameKinds(
  a: readonly ConnectivityKind[] | undefined,
  b: readonly ConnectivityKind[],
): boolean {
  return a !== undefined && a.length === b.length && a.every((k, i) => k === b[i]);
}

/** Over the Capacitor network plugin (its web implementation follows the browser's online events). */
export class CapacitorNetworkStatus implements NetworkStatusPort {
  async current(): Promise<ConnectivityKind[]> {
    return kindsOf(await Network.getStatus());
  }

  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    Network.addListener('networkStatusChange', (status) => {
      if (!removed) listener(kindsOf(status));
    })
      .then((handle) => {
        remove = () => handle.remove();
        if (removed) void remove();
      })
      .catch((e: unknown) => console.warn('Network listener could not be added', e));
    return () => {
      removed = true;
      if (remove) void remove();
    };
  }
}
