import type { FastifyInstance } from 'fastify';

import { adresAnahtari } from '../adres';
import type { DemoDurumu } from '../durum';
import { karoCiz, karoGecerliMi } from '../karo/karo_ciz';
import { HATALAR, reddet } from '../hatalar';
import { JetonKovasi } from '../sinirlar';

/** Tiles kept drawn; a map session touches a few hundred, and each is a few kilobytes. */
const ONBELLEK_BOYU = 2048;

/**
 * Draws tiles one at a time, each in its own turn of the event loop, so that a flood of tiles never drawn before
 * waits behind other requests instead of holding them up. A tile asked for again while it waits shares that draw;
 * past `enFazla` waiting tiles a new one is refused.
 */
export class CizimKuyrugu {
  private readonly _bekleyen = new Map<string, { ciz: () => Buffer; sozler: ((png: Buffer | Error) => void)[] }>();
  private _calisiyor = false;

  constructor(private readonly _enFazla: number) {}

  get bekleyenSayisi(): number {
    return this._bekleyen.size;
  }

  /** The tile's PNG, or undefined at once when the queue is full. */
  ciz(anahtar: string, ciz: () => Buffer): Promise<Buffer> | undefined {
    const mevcut = this._bekleyen.get(anahtar);
    if (mevcut === undefined && this._bekleyen.size >= this._enFazla) return undefined;
    const soz = new Promise<Buffer>((coz, reddet) => {
      const sonuc = (png: Buffer | Error) => (png instanceof Error ? reddet(png) : coz(png));
      if (mevcut !== undefined) mevcut.sozler.push(sonuc);
      else this._bekleyen.set(anahtar, { ciz, sozler: [sonuc] });
    });
    this._sira();
    return soz;
  }

  private _sira(): void {
    if (this._calisiyor || this._bekleyen.size === 0) return;
    this._calisiyor = true;
    setImmediate(() => {
      this._calisiyor = false;
      const ilk = this._bekleyen.entries().next().value;
      if (ilk === undefined) return;
      const [anahtar, is] = ilk;
      this._bekleyen.delete(anahtar);
      let png: Buffer | Error;
      try {
        png = is.ciz();
      } catch (hata) {
        png = hata instanceof Error ? hata : new Error(String(hata));
      }
      for (const s of is.sozler) s(png);
      this._sira();
    });
  }
}

/**
 * Map tiles /karo/{z}/{x}/{y}.png, drawn once and kept in memory (least recently used go first). Each address has
 * an allowance of tiles a second, far above what a person panning a map asks for.
 */
export function karoYollari(app: FastifyInstance, durum: DemoDurumu): void {
  const s = durum.sinirlar;
  const onbellek = new Map<string, Buffer>();
  const kuyruk = new CizimKuyrugu(s.karoKuyrugu);
  const pay = new JetonKovasi(s.karoYigini, s.karoSaniyelik);

  app.get('/karo/:z/:x/:dosya', async (istek, yanit) => {
    if (!pay.al(adresAnahtari(istek.ip), durum.sinirSaati())) {
      void yanit.header('retry-after', '1');
      return reddet(yanit, 429, HATALAR.cokKaro);
    }
    const { z, x, dosya } = istek.params as Record<string, string>;
    const ad = /^([0-9]{1,7})\.png$/.exec(dosya ?? '');
    const sayi = (m: string | undefined) => (m !== undefined && /^[0-9]{1,7}$/.test(m) ? Number(m) : Number.NaN);
    const [kz, kx, ky] = [sayi(z), sayi(x), sayi(ad?.[1])];
    // Past the app's highest zoom nobody asks for tiles, and each would be drawn afresh: refuse them.
    if (!karoGecerliMi(kz, kx, ky) || kz > s.enBuyukYakinlik) return reddet(yanit, 404, HATALAR.bulunamadi);
    const anahtar = `${kz}/${kx}/${ky}`;
    const etiket = `"karo-${kz}-${kx}-${ky}"`;
    if (istek.headers['if-none-match'] === etiket) {
      return yanit.code(304).header('cache-control', 'public, max-age=86400').header('etag', etiket).send();
    }
    let png = onbellek.get(anahtar);
    if (png === undefined) {
      const cizim = kuyruk.ciz(anahtar, () => karoCiz(kz, kx, ky));
      if (cizim === undefined) {
        void yanit.header('retry-after', '1');
        return reddet(yanit, 503, HATALAR.haritaYogun);
      }
      png = await cizim;
      if (onbellek.size >= ONBELLEK_BOYU) {
        const eski = onbellek.keys().next().value;
        if (eski !== undefined) onbellek.delete(eski);
      }
    } else {
      onbellek.delete(anahtar);
    }
    onbellek.set(anahtar, png);
    return yanit.code(200).header('cache-control', 'public, max-age=86400').header('etag', etiket).type('image/png').send(png);
  });
}
