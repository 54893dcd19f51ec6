/** The platform's network state, as far as the app needs it: the moment a lost network comes back. */
export interface AgDurumu {
  /** Calls `dinleyici` each time the network comes back; returns the unsubscribe. */
  geriGelince(dinleyici: () => void): () => void;
}
