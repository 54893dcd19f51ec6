/*
 * The login screen of the web build on a first visit: the bytes a fresh browser transfers until the screen is
 * ready (fonts, scripts and all), and Lighthouse's mobile scores (performance, accessibility, best practices),
 * with Debian's Chromium. The build is exported for a free port and served by the demo service as `npm start`
 * serves it. The baseline, measured in the same run: a bare page from the same service (text only), so that a
 * loaded machine shows as a slow baseline rather than as a slow app.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { demoSunucusuKur } from '../demo-service/src/sunucu';
import { chromiumBul } from '../e2e/tarayici';

interface Aktarim {
  url: string;
  bayt: number;
}

async function ilkZiyaret(adres: string, yol: string, hazir: string): Promise<Aktarim[]> {
  const tarayici = await chromium.launch({ executablePath: yol, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const sayfa = await tarayici.newPage();
    const cdp = await sayfa.context().newCDPSession(sayfa);
    await cdp.send('Network.enable');
    const adresler = new Map<string, string>();
    const aktarimlar: Aktarim[] = [];
    cdp.on('Network.requestWillBeSent', (o: { requestId: string; request: { url: string } }) => adresler.set(o.requestId, o.request.url));
    cdp.on('Network.loadingFinished', (o: { requestId: string; encodedDataLength: number }) => {
      aktarimlar.push({ url: adresler.get(o.requestId) ?? '?', bayt: o.encodedDataLength });
    });
    await sayfa.goto(adres);
    await sayfa.locator(hazir).waitFor();
    await sayfa.waitForLoadState('networkidle');
    return aktarimlar;
  } finally {
    await tarayici.close();
  }
}

interface LighthouseSonucu {
  lhr: {
    categories: Record<string, { score: number | null }>;
    audits: Record<string, { numericValue?: number; score: number | null; title: string; displayValue?: string }>;
  };
}

async function lighthouseOlc(adres: string, yol: string): Promise<LighthouseSonucu['lhr']> {
  const { launch } = (await import('chrome-launcher')) as typeof import('chrome-launcher');
  const lighthouse = ((await import('lighthouse')) as { default: (url: string, secenek: object) => Promise<LighthouseSonucu | undefined> }).default;
  const kullanici = mkdtempSync(join(tmpdir(), 'kervo-lh-'));
  const bayraklar = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-dev-shm-usage'];
  // Chromium's sandbox does not start for root.
  if (process.getuid?.() === 0) bayraklar.push('--no-sandbox');
  const krom = await launch({ chromePath: yol, chromeFlags: bayraklar, userDataDir: kullanici, logLevel: 'silent' });
  try {
    const sonuc = await lighthouse(adres, { port: krom.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] });
    if (sonuc === undefined) throw new Error('Lighthouse gave no result');
    return sonuc.lhr;
  } finally {
    krom.kill();
    rmSync(kullanici, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const yol = chromiumBul();
  if (yol === undefined) throw new Error('No Chromium: put chromium on PATH or set CHROMIUM_PATH.');
  const { bosPortBul, kok, webDisaAktar } = (await import('../scripts/ortak.mjs')) as {
    bosPortBul: (p?: number) => Promise<number>;
    kok: string;
    webDisaAktar: (sunucu: string, klasor: string) => Promise<number>;
  };
  const port = await bosPortBul();
  const web = join(kok, 'dist', 'web-bench');
  if ((await webDisaAktar(`http://127.0.0.1:${port}`, web)) !== 0) throw new Error('web export failed');
  writeFileSync(join(web, 'bos.html'), '<!doctype html><html lang="tr"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bos</title><p id="hazir">hazır</p></html>');
  const demo = await demoSunucusuKur({ port, webKlasoru: web, yaz: () => undefined });
  try {
    const bosAdres = `${demo.adres}/bos.html`;
    const aktarimlar = await ilkZiyaret(demo.adres, yol, '[data-testid="kod-iste"]');
    const bosAktarim = await ilkZiyaret(bosAdres, yol, '#hazir');
    const toplam = aktarimlar.reduce((t, a) => t + a.bayt, 0);
    const bosToplam = bosAktarim.reduce((t, a) => t + a.bayt, 0);
    const kb = (b: number) => `${(b / 1024).toFixed(1)} KiB`;
    console.log(`first visit to the login screen: ${kb(toplam)} transferred in ${aktarimlar.length} responses (goal: under 800 KB)`);
    for (const a of [...aktarimlar].sort((x, y) => y.bayt - x.bayt).slice(0, 6)) console.log(`  ${kb(a.bayt).padStart(10)}  ${a.url.replace(demo.adres, '')}`);
    console.log(`  bare page baseline: ${kb(bosToplam)} in ${bosAktarim.length} responses; ratio ${(toplam / bosToplam).toFixed(0)}×`);

    const lhr = await lighthouseOlc(demo.adres, yol);
    const bos = await lighthouseOlc(bosAdres, yol);
    const puan = (l: LighthouseSonucu['lhr'], ad: string) => Math.round((l.categories[ad]?.score ?? 0) * 100);
    const deger = (ad: string) => lhr.audits[ad]?.displayValue ?? '?';
    const sayi = (l: LighthouseSonucu['lhr'], ad: string) => l.audits[ad]?.numericValue ?? NaN;
    const isler = (l: LighthouseSonucu['lhr']) =>
      ((l.audits['mainthread-work-breakdown'] as { details?: { items?: { groupLabel?: string; duration?: number }[] } } | undefined)?.details?.items ?? []);
    const toplamIs = (l: LighthouseSonucu['lhr']) => isler(l).reduce((t, x) => t + (x.duration ?? 0), 0);
    console.log(`Lighthouse (mobile): performance ${puan(lhr, 'performance')}, accessibility ${puan(lhr, 'accessibility')}, best practices ${puan(lhr, 'best-practices')} (goal: performance ≥ 95, the others 100)`);
    console.log(`  bare page baseline: performance ${puan(bos, 'performance')}; ratio ${(puan(lhr, 'performance') / puan(bos, 'performance')).toFixed(2)}`);
    console.log(`  LCP ${deger('largest-contentful-paint')}, FCP ${deger('first-contentful-paint')}, total blocking time ${deger('total-blocking-time')}, CLS ${deger('cumulative-layout-shift')}, ${deger('total-byte-weight')}`);
    console.log(
      `  bare page baseline: LCP ${Math.round(sayi(bos, 'largest-contentful-paint'))} ms (ratio ${(sayi(lhr, 'largest-contentful-paint') / sayi(bos, 'largest-contentful-paint')).toFixed(1)}×), ` +
        `total blocking time ${Math.round(sayi(bos, 'total-blocking-time'))} ms`,
    );
    console.log(`  main-thread work: ${isler(lhr).map((x) => `${x.groupLabel ?? '?'} ${Math.round(x.duration ?? 0)} ms`).join(', ')}`);
    console.log(`  bare page baseline: main-thread work ${Math.round(toplamIs(bos))} ms in all; ratio ${(toplamIs(lhr) / toplamIs(bos)).toFixed(1)}×`);
    const kalan = Object.entries(lhr.audits).filter(([, a]) => a.score !== null && a.score < 1 && (a as { scoreDisplayMode?: string }).scoreDisplayMode === 'binary');
    if (kalan.length > 0) console.log(`  failing checks: ${kalan.map(([ad]) => ad).join(', ')}`);
  } finally {
    await demo.kapat();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
