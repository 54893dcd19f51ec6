/*
 * Connections as a public server must count them: a cap per client address, per network and for the whole
 * service, so that one peer holding thousands of idle connections cannot starve the others, and the last places
 * kept for addresses that hold few, so that many busy peers cannot either; a connection that never sends a byte
 * is closed after a few seconds, and one idle between requests too.
 */
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { adresAnahtari, agAnahtari } from './adres';
import { HATALAR } from './hatalar';
import type { Sinirlar } from './sinirlar';

export interface BaglantiSayaci {
  /** Open connections now: in all, per address key and per network key. */
  readonly toplam: number;
  adresin(anahtar: string): number;
  agin(anahtar: string): number;
}

type BaglantiSinirlari = Pick<Sinirlar, 'adresBaglantisi' | 'agBaglantisi' | 'toplamBaglanti' | 'ayrilanBaglanti' | 'azBaglanti' | 'bosBaglantiMs'>;

/** Whether one more connection is taken from an address holding `adresin`, in a network holding `agin`, with `toplam` open. */
export function baglantiAlinirMi(s: BaglantiSinirlari, toplam: number, adresin: number, agin: number): boolean {
  if (toplam >= s.toplamBaglanti || adresin >= s.adresBaglantisi) return false;
  // An address holding few always finds a place while the service has one; busy ones stop short of the last places.
  if (adresin < s.azBaglanti) return true;
  return agin < s.agBaglantisi && toplam < s.toplamBaglanti - s.ayrilanBaglanti;
}

function azalt(tablo: Map<string, number>, anahtar: string): void {
  const kalan = (tablo.get(anahtar) ?? 1) - 1;
  if (kalan <= 0) tablo.delete(anahtar);
  else tablo.set(anahtar, kalan);
}

const RET = (() => {
  const govde = Buffer.from(JSON.stringify({ hata: HATALAR.cokBaglanti }));
  return Buffer.concat([
    Buffer.from(`HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${govde.length}\r\nRetry-After: 5\r\nConnection: close\r\n\r\n`),
    govde,
  ]);
})();

export function baglantiSinirlariKur(sunucu: Server, s: BaglantiSinirlari): BaglantiSayaci {
  const adresler = new Map<string, number>();
  const aglar = new Map<string, number>();
  let toplam = 0;
  sunucu.keepAliveTimeout = s.bosBaglantiMs;
  // Ahead of the HTTP server's own listener, so that a refused connection gets no parser.
  sunucu.prependListener('connection', (soket: Socket) => {
    const anahtar = adresAnahtari(soket.remoteAddress);
    const ag = agAnahtari(soket.remoteAddress);
    const adresin = adresler.get(anahtar) ?? 0;
    if (!baglantiAlinirMi(s, toplam, adresin, aglar.get(ag) ?? 0)) {
      // Refused at once: a short Turkish answer goes out and the connection closes; nothing it sends is read.
      soket.on('error', () => undefined);
      soket.write(RET, () => soket.destroy());
      return;
    }
    toplam += 1;
    adresler.set(anahtar, adresin + 1);
    aglar.set(ag, (aglar.get(ag) ?? 0) + 1);
    // The HTTP parser reads the socket natively, so the first bytes are seen by the count the handle keeps.
    const bos = setTimeout(() => {
      if (soket.bytesRead === 0) soket.destroy();
    }, s.bosBaglantiMs);
    bos.unref();
    soket.once('close', () => {
      clearTimeout(bos);
      toplam -= 1;
      azalt(adresler, anahtar);
      azalt(aglar, ag);
    });
  });
  return {
    get toplam() {
      return toplam;
    },
    adresin: (anahtar) => adresler.get(anahtar) ?? 0,
    agin: (anahtar) => aglar.get(anahtar) ?? 0,
  };
}
