/*
 * The login screen of the web build on a first visit: the bytes a fresh browser transfers until the screen is
 * ready (fonts, scripts and all), and Lighthouse's mobile scores (performance, accessibility, best practices),
 * with Debian's Chromium. The build is exported for a free port and served by the demo service as `npm start`
 * serves it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { demoSunucusuKur } from '../demo-service/src/sunucu';
import { chromiumBul } from '../e2e/tarayici';

interface Aktarim {
  url: string;
  bayt: number;
}

async function ilkZiyaret(adres: string, yol: string): Promise<Aktarim[]> {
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
    await sayfa.getByTestId('kod-iste').waitFor();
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
  const demo = await demoSunucusuKur({ port, webKlasoru: web, yaz: () => undefined });
  try {
    const aktarimlar = await ilkZiyaret(demo.adres, yol);
    const toplam = aktarimlar.reduce((t, a) => t + a.bayt, 0);
    const kb = (b: number) => `${(b / 1024).toFixed(1)} KiB`;
    console.log(`first visit to the login screen: ${kb(toplam)} transferred in ${aktarimlar.length} responses (goal: under 800 KB)`);
    for (const a of [...aktarimlar].sort((x, y) => y.bayt - x.bayt).slice(0, 6)) console.log(`  ${kb(a.bayt).padStart(10)}  ${a.url.replace(demo.adres, '')}`);

    const lhr = await lighthouseOlc(demo.adres, yol);
    const puan = (ad: string) => Math.round((lhr.categories[ad]?.score ?? 0) * 100);
    const deger = (ad: string) => lhr.audits[ad]?.displayValue ?? '?';
    console.log(`Lighthouse (mobile): performance ${puan('performance')}, accessibility ${puan('accessibility')}, best practices ${puan('best-practices')}`);
    console.log(`  LCP ${deger('largest-contentful-paint')}, FCP ${deger('first-contentful-paint')}, total blocking time ${deger('total-blocking-time')}, CLS ${deger('cumulative-layout-shift')}, ${deger('total-byte-weight')}`);
    const is = lhr.audits['mainthread-work-breakdown'] as { details?: { items?: { groupLabel?: string; duration?: number }[] } } | undefined;
    console.log(`  main-thread work: ${(is?.details?.items ?? []).map((x) => `${x.groupLabel ?? '?'} ${Math.round(x.duration ?? 0)} ms`).join(', ')}`);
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
