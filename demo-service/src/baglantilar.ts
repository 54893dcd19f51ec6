/*
 * Connections as a public server must count them: a cap per client address and one for the whole service, so
 * that one peer holding thousands of idle connections cannot starve the others; a connection that never sends
 * a byte is closed after a few seconds, and one idle between requests too.
 */
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { adresAnahtari } from './adres';
import { HATALAR } from './hatalar';
import type { Sinirlar } from './sinirlar';

export interface BaglantiSayaci {
  /** Open connections now: in all, and per address key. */
  readonly toplam: number;
  adresin(anahtar: string): number;
}

const RET = (() => {
  const govde = Buffer.from(JSON.stringify({ hata: HATALAR.cokBaglanti }));
  return Buffer.concat([
    Buffer.from(`HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${govde.length}\r\nRetry-After: 5\r\nConnection: close\r\n\r\n`),
    govde,
  ]);
})();

export function baglantiSinirlariKur(sunucu: Server, s: Pick<Sinirlar, 'adresBaglantisi' | 'toplamBaglanti' | 'bosBaglantiMs'>): BaglantiSayaci {
  const adresler = new Map<string, number>();
  let toplam = 0;
  sunucu.keepAliveTimeout = s.bosBaglantiMs;
  // Ahead of the HTTP server's own listener, so that a refused connection gets no parser.
  sunucu.prependListener('connection', (soket: Socket) => {
    const anahtar = adresAnahtari(soket.remoteAddress);
    const adresin = adresler.get(anahtar) ?? 0;
    if (toplam >= s.toplamBaglanti || adresin >= s.adresBaglantisi) {
      // Refused at once: a short Turkish answer goes out and the connection closes; nothing it sends is read.
      soket.on('error', () => undefined);
      soket.write(RET, () => soket.destroy());
      return;
    }
    toplam += 1;
    adresler.set(anahtar, adresin + 1);
    // The HTTP parser reads the socket natively, so the first bytes are seen by the count the handle keeps.
    const bos = setTimeout(() => {
      if (soket.bytesRead === 0) soket.destroy();
    }, s.bosBaglantiMs);
    bos.unref();
    soket.once('close', () => {
      clearTimeout(bos);
      toplam -= 1;
      const kalan = (adresler.get(anahtar) ?? 1) - 1;
      if (kalan <= 0) adresler.delete(anahtar);
      else adresler.set(anahtar, kalan);
    });
  });
  return {
    get toplam() {
      return toplam;
    },
    adresin: (anahtar) => adresler.get(anahtar) ?? 0,
  };
}
