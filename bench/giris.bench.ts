// Web export size (the whole app's JS, and the JS the login screen downloads) and the time from navigation to an
// interactive login screen in Chromium (median of 5), beside a bare page served the same way as the baseline.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { demoSunucusuKur } from '../demo-service/src/sunucu';
import { chromiumYolu, ortanca, tarayiciAc, webYapisi } from './olcum';

const TUR = 5;
const JS_YOLU = '/_expo/static/js/web/';

interface Boyut {
  ham: number;
  gz: number;
}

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
  writeFileSync(join(klasor, 'bos.html'), '<!doctype html><title>bos</title><p id="hazir">hazır</p>');

  const yol = chromiumYolu();
  const demo = await demoSunucusuKur({ port: web.port, webKlasoru: klasor, yaz: () => undefined });
  const tarayici = await tarayiciAc(yol);
  const girisSureleri: number[] = [];
  const bosSureleri: number[] = [];
  // Every script file the login screen fetched, by name in the export.
  const girisJs = new Set<string>();
  try {
    for (let i = 0; i < TUR; i++) {
      for (const [hedef, bekle, liste] of [
        [`${demo.adres}/bos.html`, '#hazir', bosSureleri],
        [demo.adres, '[data-testid="kod-iste"]', girisSureleri],
      ] as const) {
        const baglam = await tarayici.newContext();
        const sayfa = await baglam.newPage();
        if (liste === girisSureleri) {
          sayfa.on('request', (r) => {
            const p = new URL(r.url()).pathname;
            if (p.startsWith(JS_YOLU)) girisJs.add(p.slice(JS_YOLU.length));
          });
        }
        const t0 = performance.now();
        await sayfa.goto(hedef);
        await sayfa.locator(bekle).waitFor({ state: 'visible' });
        liste.push(performance.now() - t0);
        if (liste === girisSureleri) await sayfa.waitForLoadState('networkidle');
        await baglam.close();
      }
    }
  } finally {
    await tarayici.close();
    await demo.kapat();
  }
  const giris = ortanca(girisSureleri);
  const bos = ortanca(bosSureleri);
  const girisBoyutu = boyut(girisJs, jsKlasoru);
  const inmeyen = hepsi.filter((d) => !girisJs.has(d)).map((d) => d.replace(/-[0-9a-f]{16,}\.js$/, ''));
  console.log(`web export JS, whole app (${hepsi.length} files): ${kib(tumu)}`);
  console.log(`JS the login screen downloads (${girisJs.size} files): ${kib(girisBoyutu)}; ${((100 * girisBoyutu.gz) / tumu.gz).toFixed(0)} % of the whole (gzip)`);
  console.log(`loaded later, not by the login screen: ${inmeyen.join(', ') || 'nothing'}`);
  console.log(`navigation → interactive login screen: median ${giris.toFixed(0)} ms over ${TUR} runs (goal ≤ 1000 ms)`);
  console.log(`bare page baseline: median ${bos.toFixed(0)} ms; ratio ${(giris / bos).toFixed(1)}×`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
