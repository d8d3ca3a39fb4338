import type { Subscription } from '@sowmark/shared';

/** A kind of network connection; `none` stands for no connection at all. */
export type ConnectionKind = 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'bluetooth' | 'other' | 'none';

/**
 * The platform's view of the network: the connection kinds now, and every change of them.
 * The browser variant is {@link browserConnectivityMonitor}; tests drive their own.
 */
export interface ConnectivityMonitor {
  /** The current list of connection kinds. */
  checkConnectivity(): Promise<readonly ConnectionKind[]>;
  /** Calls `listener` with the new list at every change, until the subscription is cancelled. */
  onConnectivityChanged(listener: (kinds: readonly ConnectionKind[]) => void): Subscription;
}

/** What the browser variant needs of the page: `navigator.onLine` and the online/offline events. */
export interface OnlineStatusSource {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * The browser's online flag as a monitor. A browser tells only online or offline, not the
 * kind of link, so an online page reports `other`. `navigator.onLine` true means a network
 * interface is up, not that the back end can be reached; a failed request still fails.
 */
export function browserConnectivityMonitor(source: OnlineStatusSource = globalThis as unknown as OnlineStatusSource): ConnectivityMonitor {
  const kinds = (): readonly ConnectionKind[] => (source.navigator.onLine ? ['other'] : ['none']);
  return {
    checkConnectivity: () => Promise.resolve(kinds()),
    onConnectivityChanged(listener) {
      const handler = (): void => listener(kinds());
      source.addEventListener('online', handler);
      source.addEventListener('offline', handler);
      return {
        cancel: () => {
          source.removeEventListener('online', handler);
          source.removeEventListener('offline', handler);
        },
      };
    },
  };
}
