// Web export size (the whole app's JS, and the JS the login screen downloads before it answers a tap) and the time
// from navigation to the login screen answering a tap, at a phone's screen size and CPU 1× and 4× (median of 5),
// beside a bare page with one button served the same way, on the build `npm run web` ships.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { demoSunucusuKur } from '../demo-service/src/sunucu';
import type { Page } from 'playwright-core';

import { chromiumYolu, hedef, islemciYavaslat, ortanca, tarayiciAc, TELEFON, webYapisi, yalinKlasoru } from './olcum';

const TUR = 5;
const KATLAR = [1, 4];
/** Navigation → a tap answered: a second on a desktop-class CPU; at 4× (a mid-range phone, as Lighthouse slows it) 2.5 s. */
const HEDEF_MS: Record<number, number> = { 1: 1000, 4: 2500 };

/**
 * From navigation to the first tap the login screen answers: "kurulum-modu" is tapped as soon as it is there and
 * again until "kurulum-kodu" shows (a button drawn before its handler is attached answers nothing).
 */
async function dokunmaYanitlandi(sayfa: Page, adres: string): Promise<number> {
  const t0 = performance.now();
  await sayfa.goto(adres, { waitUntil: 'commit' });
  const dugme = sayfa.locator('[data-testid="kurulum-modu"]');
  const alan = sayfa.locator('[data-testid="kurulum-kodu"]');
  for (;;) {
    await dugme.click({ timeout: 30_000 });
    try {
      await alan.waitFor({ state: 'visible', timeout: 100 });
      return performance.now() - t0;
    } catch {
      if (performance.now() - t0 > 60_000) throw new Error('the login screen answered no tap in 60 s');
    }
  }
}
const JS_YOLU = '/_expo/static/js/web/';

interface Boyut {
  ham: number;
  gz: number;
}

/**
 * Compresses each file separately and adds up the results, since the browser fetches them as
 * separate files. No files gives zero for both sums.
 */
function boyut(dosyalar: Iterable<string>, klasor: string): Boyut {
  let ham = 0;
  let gz = 0;
  for (const d of dosyalar) {
    const b = readFileSync(join(klasor, d));
    ham += b.length;
    gz += gzipSync(b, { level: 9 }).length;
  }
  return { ham, gz };
}

const kib = (b: Boyut) => `${(b.ham / 1024).toFixed(0)} KiB raw, ${(b.gz / 1024).toFixed(0)} KiB gzip`;

async function main(): Promise<void> {
  const web = await webYapisi();
  const klasor = web.klasor;
  const jsKlasoru = join(klasor, '_expo', 'static', 'js', 'web');
  const hepsi = readdirSync(jsKlasoru).filter((d) => d.endsWith('.js'));
  const tumu = boyut(hepsi, jsKlasoru);

  writeFileSync(
    join(yalinKlasoru(web), 'dokunma.html'),
    '<!doctype html><html lang="tr"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Giriş</title>' +
      '<button data-testid="kurulum-modu" type="button">Kurulum koduyla giriş</button><input data-testid="kurulum-kodu" hidden>' +
      '<script>document.querySelector("button").onclick = () => { document.querySelector("input").hidden = false; };</script></html>',
  );

  const yol = chromiumYolu();
  const demo = await demoSunucusuKur({ port: web.port, webKlasoru: klasor, yaz: () => undefined });
  const tarayici = await tarayiciAc(yol);
  const sureler = new Map<string, number[]>();
  // Every script file the login screen fetched before it answered a tap, by name in the export.
  const girisJs = new Set<string>();
  try {
    for (const kat of KATLAR) {
      for (let i = 0; i < TUR; i++) {
        for (const [ad, hedefAdres] of [
          ['bare', `${demo.adres}/yalin/dokunma.html`],
          ['app', demo.adres],
        ] as const) {
          const baglam = await tarayici.newContext({ viewport: TELEFON });
          const sayfa = await baglam.newPage();
          let yanitlandi = false;
          if (ad === 'app') {
            sayfa.on('request', (r) => {
              const p = new URL(r.url()).pathname;
              if (!yanitlandi && p.startsWith(JS_YOLU)) girisJs.add(p.slice(JS_YOLU.length));
            });
          }
          await islemciYavaslat(sayfa, kat);
          const sure = await dokunmaYanitlandi(sayfa, hedefAdres);
          yanitlandi = true;
          const anahtar = `${ad}@${kat}`;
          sureler.set(anahtar, [...(sureler.get(anahtar) ?? []), sure]);
          await baglam.close();
        }
      }
    }
  } finally {
    await tarayici.close();
    await demo.kapat();
  }
  const girisBoyutu = boyut(girisJs, jsKlasoru);
  const inmeyen = hepsi.filter((d) => !girisJs.has(d)).map((d) => d.replace(/-[0-9a-f]{16,}\.js$/, ''));
  console.log(`web export JS, whole app (${hepsi.length} files): ${kib(tumu)}`);
  console.log(`JS the login screen downloads before it answers a tap (${girisJs.size} files): ${kib(girisBoyutu)}; ${((100 * girisBoyutu.gz) / tumu.gz).toFixed(0)} % of the whole (gzip)`);
  console.log(`loaded later (in the background or by a role): ${inmeyen.join(', ') || 'nothing'}`);
  for (const kat of KATLAR) {
    const giris = ortanca(sureler.get(`app@${kat}`) ?? []);
    const bos = ortanca(sureler.get(`bare@${kat}`) ?? []);
    const sinir = HEDEF_MS[kat] ?? 0;
    hedef(
      `navigation → login screen answering a tap, CPU ${kat}×, ${TELEFON.width}×${TELEFON.height}: median ${giris.toFixed(0)} ms over ${TUR} runs; bare page with one button ${bos.toFixed(0)} ms, ratio ${(giris / bos).toFixed(1)}×`,
      `≤ ${sinir} ms`,
      giris <= sinir,
    );
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
