/** Network connectivity as the platform reports it; "none" means no connection at all. */
export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

export interface ConnectivityMonitor {
  /** Calls `listener` with every change (and the current state soon after subscribing); returns the unsubscribe. */
  subscribe(listener: (state: ConnectivityResult) => void): () => void;
}

export declare const connectivity: ConnectivityMonitor;
