/** Tells when the device's network comes back. The Android WebView raises the same event as Chromium. */
export interface ConnectivityPort {
  /** Calls `listener` each time the network comes back; hands back the unsubscribe call. */
  onOnline(listener: () => void): () => void;
}

export const connectivity: ConnectivityPort = {
  onOnline(listener) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
