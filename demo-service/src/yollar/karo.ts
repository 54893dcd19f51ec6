import type { FastifyInstance } from 'fastify';

import { karoCiz, karoGecerliMi } from '../karo/karo_ciz';
import { HATALAR, reddet } from '../hatalar';
import { SINIRLAR } from '../sinirlar';

/** Tiles kept drawn; a map session touches a few hundred, and each is a few kilobytes. */
const ONBELLEK_BOYU = 2048;

/** Map tiles /karo/{z}/{x}/{y}.png, drawn once and kept in memory (least recently used go first). */
export function karoYollari(app: FastifyInstance): void {
  const onbellek = new Map<string, Buffer>();

  app.get('/karo/:z/:x/:dosya', async (istek, yanit) => {
    const { z, x, dosya } = istek.params as Record<string, string>;
    const ad = /^([0-9]{1,7})\.png$/.exec(dosya ?? '');
    const sayi = (m: string | undefined) => (m !== undefined && /^[0-9]{1,7}$/.test(m) ? Number(m) : Number.NaN);
    const [kz, kx, ky] = [sayi(z), sayi(x), sayi(ad?.[1])];
    // Past the app's highest zoom nobody asks for tiles, and each would be drawn afresh: refuse them.
    if (!karoGecerliMi(kz, kx, ky) || kz > SINIRLAR.enBuyukYakinlik) return reddet(yanit, 404, HATALAR.bulunamadi);
    const anahtar = `${kz}/${kx}/${ky}`;
    const etiket = `"karo-${kz}-${kx}-${ky}"`;
    void yanit.header('cache-control', 'public, max-age=86400').header('etag', etiket);
    if (istek.headers['if-none-match'] === etiket) return yanit.code(304).send();
    let png = onbellek.get(anahtar);
    if (png === undefined) {
      png = karoCiz(kz, kx, ky);
      if (onbellek.size >= ONBELLEK_BOYU) {
        const eski = onbellek.keys().next().value;
        if (eski !== undefined) onbellek.delete(eski);
      }
    } else {
      onbellek.delete(anahtar);
    }
    onbellek.set(anahtar, png);
    return yanit.type('image/png').send(png);
  });
}
