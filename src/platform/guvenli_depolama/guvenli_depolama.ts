/** The platform's encrypted key-value storage. */
export interface GuvenliDepolama {
  oku(anahtar: string): Promise<string | null>;
  yaz(anahtar: string, deger: string): Promise<void>;
  /** Deletes every entry, not only the ones this app knows by name. */
  hepsiniSil(): Promise<void>;
}
