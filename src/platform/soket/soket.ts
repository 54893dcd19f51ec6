/** The slice of a WebSocket that the live connection uses: text frames in and out, open, close and failure. */

export interface SoketDinleyicileri {
  acildi(): void;
  /** One received frame: a text, or something else for a binary frame. */
  mesaj(veri: unknown): void;
  /** The socket is closed (also after a failed connect); no further callbacks follow. */
  kapandi(kod: number, neden: string): void;
  /** A failure; `durumKodu` is the HTTP status of a refused upgrade, where the platform tells it. */
  hata(durumKodu?: number): void;
}

export interface Soket {
  gonder(metin: string): void;
  kapat(kod: number, neden: string): void;
}

/** Opens a WebSocket to the address (no subprotocol, no extra headers). May throw for an unusable address. */
export type SoketAcici = (adres: string, dinleyiciler: SoketDinleyicileri) => Soket;
