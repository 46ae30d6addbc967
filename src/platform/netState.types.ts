/** The phone's network connection as the system reports it. */
export interface NetworkState {
  /** The kind of connection: "wifi", "cellular", "none", "unknown" and the like. */
  type: string;
  connected: boolean | null;
  /** Whether the internet can be reached, as the system judges it; null while it cannot tell. */
  reachable: boolean | null;
}

export interface NetStatePort {
  /** Calls the listener with the current state and on every change; gives the function that stops it. */
  watch(listener: (state: NetworkState) => void): () => void;
}
