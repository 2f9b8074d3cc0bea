export interface Connectivity {
  /** Tries a real connection to the reachability address; false when nothing answers. */
  isReachable(url: string, timeoutMs: number): Promise<boolean>;
  /** Calls back when the device's connection changes, or its network does while connected
   * (not with the state it starts in); returns the unsubscribe. */
  onChange(listener: (connected: boolean) => void): () => void;
}
