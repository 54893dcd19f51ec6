/*
 * The login screen of the web build on a first visit: the bytes a fresh browser transfers until the screen is
 * ready (fonts, scripts and all), and Lighthouse's mobile scores (performance, accessibility, best practices),
 * with Debian's Chromium. The build is exported for a free port and served by the demo service as `npm start`
 * serves it. The baseline, measured in the same run: a bare page from the same service (text only), so that a
 * loaded machine shows as a slow baseline rather than as a slow app. Lighthouse runs KERVO_LH_KEZ times (5 unless
 * set), the app and the bare page in turn; each figure is given as the median and the worst of those runs.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { demoSunucusuKur } from '../demo-service/src/sunucu';
import { chromiumBul } from '../scripts/chromium.mjs';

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

/** The figures of one Lighthouse run. */
interface Olcu {
  performans: number;
  erisilebilirlik: number;
  iyiUygulama: number;
  tbt: number;
  lcp: number;
  fcp: number;
  /** Script evaluation in the main-thread breakdown. */
  betik: number;
  isToplam: number;
}

function olcu(l: LighthouseSonucu['lhr']): Olcu {
  const puan = (ad: string) => Math.round((l.categories[ad]?.score ?? 0) * 100);
  const sayi = (ad: string) => l.audits[ad]?.numericValue ?? NaN;
  const isler = (l.audits['mainthread-work-breakdown'] as { details?: { items?: { group?: string; duration?: number }[] } } | undefined)?.details?.items ?? [];
  return {
    performans: puan('performance'),
    erisilebilirlik: puan('accessibility'),
    iyiUygulama: puan('best-practices'),
    tbt: sayi('total-blocking-time'),
    lcp: sayi('largest-contentful-paint'),
    fcp: sayi('first-contentful-paint'),
    betik: isler.find((x) => x.group === 'scriptEvaluation')?.duration ?? 0,
    isToplam: isler.reduce((t, x) => t + (x.duration ?? 0), 0),
  };
}

function ortanca(d: number[]): number {
  const s = [...d].sort((a, b) => a - b);
  const o = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? (s[o] as number) : ((s[o - 1] as number) + (s[o] as number)) / 2;
}

function aralik(d: number[]): string {
  const en = Math.min(...d);
  const ust = Math.max(...d);
  return en === ust ? String(en) : `${en}–${ust}`;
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

    // Lighthouse scales the main-thread work it observes, so one run on a busy machine says little: several runs,
    // the app's and the bare page's in turn, and the median and the worst of each figure.
    const kez = Math.max(1, Number(process.env.KERVO_LH_KEZ ?? 5));
    const olculer: Olcu[] = [];
    const bosOlculer: Olcu[] = [];
    let son: LighthouseSonucu['lhr'] | undefined;
    for (let i = 0; i < kez; i += 1) {
      son = await lighthouseOlc(demo.adres, yol);
      olculer.push(olcu(son));
      bosOlculer.push(olcu(await lighthouseOlc(bosAdres, yol)));
    }
    const lhr = son as LighthouseSonucu['lhr'];
    // KERVO_LH_JSON=<file> keeps the last run's whole report, for a closer look.
    if (process.env.KERVO_LH_JSON !== undefined) writeFileSync(process.env.KERVO_LH_JSON, JSON.stringify(lhr));
    const ms = (x: number) => `${Math.round(x)} ms`;
    const satir = (ad: string, sec: (o: Olcu) => number, bicim: (x: number) => string, buyukKotu = true) => {
      const d = olculer.map(sec);
      const b = bosOlculer.map(sec);
      const oran = ortanca(b) > 0 ? `, ratio ${(ortanca(d) / ortanca(b)).toFixed(2)}` : '';
      return `  ${ad}: median ${bicim(ortanca(d))}, worst ${bicim(buyukKotu ? Math.max(...d) : Math.min(...d))} (runs: ${d.map(bicim).join(', ')}); bare page median ${bicim(ortanca(b))}${oran}`;
    };
    const puanlar = olculer.map((o) => o.performans);
    console.log(
      `Lighthouse (mobile), ${kez} runs: performance median ${ortanca(puanlar)}, worst ${Math.min(...puanlar)}; ` +
        `accessibility ${aralik(olculer.map((o) => o.erisilebilirlik))}, best practices ${aralik(olculer.map((o) => o.iyiUygulama))} (goal: performance ≥ 95, the others 100)`,
    );
    console.log(satir('performance', (o) => o.performans, String, false));
    console.log(satir('total blocking time', (o) => o.tbt, ms));
    console.log(satir('script evaluation', (o) => o.betik, ms));
    console.log(satir('main-thread work', (o) => o.isToplam, ms));
    console.log(satir('LCP', (o) => o.lcp, ms));
    console.log(satir('FCP', (o) => o.fcp, ms));
    const deger = (ad: string) => lhr.audits[ad]?.displayValue ?? '?';
    const isler = (lhr.audits['mainthread-work-breakdown'] as { details?: { items?: { groupLabel?: string; duration?: number }[] } } | undefined)?.details?.items ?? [];
    const lcpOgesi = (lhr.audits['largest-contentful-paint-element'] as { details?: { items?: { items?: { node?: { snippet?: string } }[] }[] } } | undefined)
      ?.details?.items?.[0]?.items?.[0]?.node?.snippet;
    console.log(`  last run: CLS ${deger('cumulative-layout-shift')}, ${deger('total-byte-weight')}, LCP element ${(lcpOgesi ?? '?').slice(0, 120)}`);
    console.log(`  last run's main-thread work: ${isler.map((x) => `${x.groupLabel ?? '?'} ${Math.round(x.duration ?? 0)} ms`).join(', ')}`);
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
