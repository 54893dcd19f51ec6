import type { Soket, SoketAcici, SoketDinleyicileri } from './soket';

/** What the browser's, React Native's and the `ws` package's WebSocket classes have in common. */
type Isleyici = ((...argumanlar: never[]) => unknown) | null;
export interface WebSocketBenzeri {
  onopen: Isleyici;
  onmessage: Isleyici;
  onclose: Isleyici;
  onerror: Isleyici;
  send(veri: string): void;
  close(kod?: number, neden?: string): void;
}
export type WebSocketSinifi = new (adres: string) => WebSocketBenzeri;

/**
 * The HTTP status of a refused upgrade, from the error's text where the platform puts it there: `ws` says
 * "Unexpected server response: 403", Android's OkHttp "Expected HTTP 101 response but was '403 Forbidden'".
 * A browser tells nothing.
 */
export function yukseltmeDurumu(mesaj: unknown): number | undefined {
  if (typeof mesaj !== 'string') return undefined;
  const eslesme = /(?:server response:|but was ')\s*(\d{3})\b/.exec(mesaj);
  return eslesme?.[1] === undefined ? undefined : Number(eslesme[1]);
}

/** A socket opener over any standard WebSocket class. */
export function webSocketAcici(sinif: () => WebSocketSinifi): SoketAcici {
  return (adres: string, d: SoketDinleyicileri): Soket => {
    const ws = new (sinif())(adres);
    ws.onopen = () => d.acildi();
    ws.onmessage = (olay: { data: unknown }) => d.mesaj(olay.data);
    ws.onclose = (olay: { code?: number; reason?: string }) => d.kapandi(olay.code ?? 1006, olay.reason ?? '');
    ws.onerror = (olay: { message?: unknown }) => d.hata(yukseltmeDurumu(olay.message));
    return {
      gonder: (metin) => ws.send(metin),
      kapat: (kod, neden) => ws.close(kod, neden),
    };
  };
}
