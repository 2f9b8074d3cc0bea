export interface Connectivity {
  /** Tries a real connection to the reachability address; false when nothing answers. */
  isReachable(url: string, timeoutMs: number): Promise<boolean>;
  /** Calls back whenever the device's connection changes; returns the unsubscribe. */
  onChange(listener: (connected: boolean) => void): () => void;
}
