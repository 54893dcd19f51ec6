/*
 * The login screen of the web build on a first visit: the bytes a fresh browser transfers until the screen is
 * ready (fonts, scripts and all), and Lighthouse's mobile scores (performance, accessibility, best practices),
 * with Debian's Chromium, served by the demo service as `npm start` serves it. The baseline, measured in the same run: a bare page from the same service (text only), so that a
 * loaded machine shows as a slow baseline rather than as a slow app. Lighthouse runs KERVO_LH_KEZ times (5 unless
 * set), the app and the bare page in turn; each figure is given as the median and the worst of those runs. Beside the
 * login screen, the same for a logged-in staff home: a staff member logs in in Lighthouse's browser first, the HTTP
 * cache is emptied, and Lighthouse loads the app with the stored session. The build is `npm run web`'s.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { demoSunucusuKur } from '../demo-service/src/sunucu';
import { chromiumBul } from '../scripts/chromium.mjs';
import { hedef, webYapisi, yalinKlasoru } from './olcum';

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

/**
 * Logs a staff member in with their setup code in the browser Lighthouse is about to use, waits for the home's
 * cards, and empties the HTTP cache: the session stays in the profile's storage, the files must come again.
 */
async function personelOlarakGir(port: number, adres: string): Promise<void> {
  const puppeteer = (await import('puppeteer-core')).default;
  const tarayici = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const sayfa = await tarayici.newPage();
    await sayfa.goto(adres);
    await sayfa.locator('[data-testid="kurulum-modu"]').click();
    await sayfa.locator('[data-testid="kurulum-kodu"]').fill('PRSN-AYSE');
    await sayfa.locator('[data-testid="kurulum-giris"]').click();
    await sayfa.waitForSelector('[data-testid^="servis-"]', { timeout: 60_000 });
    const cdp = await sayfa.createCDPSession();
    await cdp.send('Network.clearBrowserCache');
    await sayfa.close();
  } finally {
    await tarayici.disconnect();
  }
}

async function lighthouseOlc(adres: string, yol: string, girisli = false): Promise<LighthouseSonucu['lhr']> {
  const { launch } = (await import('chrome-launcher')) as typeof import('chrome-launcher');
  const lighthouse = ((await import('lighthouse')) as { default: (url: string, secenek: object) => Promise<LighthouseSonucu | undefined> }).default;
  const kullanici = mkdtempSync(join(tmpdir(), 'kervo-lh-'));
  const bayraklar = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-dev-shm-usage'];
  // Chromium's sandbox does not start for root.
  if (process.getuid?.() === 0) bayraklar.push('--no-sandbox');
  const krom = await launch({ chromePath: yol, chromeFlags: bayraklar, userDataDir: kullanici, logLevel: 'silent' });
  try {
    if (girisli) await personelOlarakGir(krom.port, adres);
    // A logged-in run keeps the profile's storage (the session); the cache was emptied above.
    const sonuc = await lighthouse(adres, {
      port: krom.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      ...(girisli ? { disableStorageReset: true } : {}),
    });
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
  const yapi = await webYapisi();
  const web = yapi.klasor;
  writeFileSync(join(yalinKlasoru(yapi), 'bos.html'), '<!doctype html><html lang="tr"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bos</title><p id="hazir">hazır</p></html>');
  const demo = await demoSunucusuKur({ port: yapi.port, webKlasoru: web, yaz: () => undefined });
  try {
    const bosAdres = `${demo.adres}/yalin/bos.html`;
    const aktarimlar = await ilkZiyaret(demo.adres, yol, '[data-testid="kod-iste"]');
    const bosAktarim = await ilkZiyaret(bosAdres, yol, '#hazir');
    // What comes once the login screen waits (the roles' code, fetched in the background) is counted apart.
    const arkaPlan = aktarimlar.filter((a) => /\/rol_paketi-/.test(a.url));
    const onde = aktarimlar.filter((a) => !arkaPlan.includes(a));
    const toplam = onde.reduce((t, a) => t + a.bayt, 0);
    const bosToplam = bosAktarim.reduce((t, a) => t + a.bayt, 0);
    const kb = (b: number) => `${(b / 1024).toFixed(1)} KiB`;
    hedef(`first visit to the login screen: ${kb(toplam)} transferred in ${onde.length} responses`, 'under 800 KB', toplam < 800 * 1000);
    console.log(`  then in the background while it waits: ${kb(arkaPlan.reduce((t, a) => t + a.bayt, 0))} (${arkaPlan.map((a) => a.url.replace(demo.adres, '')).join(', ') || 'nothing'})`);
    for (const a of [...onde].sort((x, y) => y.bayt - x.bayt).slice(0, 6)) console.log(`  ${kb(a.bayt).padStart(10)}  ${a.url.replace(demo.adres, '')}`);
    console.log(`  bare page baseline: ${kb(bosToplam)} in ${bosAktarim.length} responses; ratio ${(toplam / bosToplam).toFixed(0)}×`);

    // Lighthouse scales the main-thread work it observes, so one run on a busy machine says little: several runs,
    // the app's and the bare page's in turn, and the median and the worst of each figure.
    const kez = Math.max(1, Number(process.env.KERVO_LH_KEZ ?? 5));
    const olculer: Olcu[] = [];
    const evOlculeri: Olcu[] = [];
    const bosOlculer: Olcu[] = [];
    let son: LighthouseSonucu['lhr'] | undefined;
    for (let i = 0; i < kez; i += 1) {
      son = await lighthouseOlc(demo.adres, yol);
      olculer.push(olcu(son));
      bosOlculer.push(olcu(await lighthouseOlc(bosAdres, yol)));
      evOlculeri.push(olcu(await lighthouseOlc(demo.adres, yol, true)));
    }
    const lhr = son as LighthouseSonucu['lhr'];
    // KERVO_LH_JSON=<file> keeps the last run's whole report, for a closer look.
    if (process.env.KERVO_LH_JSON !== undefined) writeFileSync(process.env.KERVO_LH_JSON, JSON.stringify(lhr));
    const ms = (x: number) => `${Math.round(x)} ms`;
    const satir = (ad: string, sec: (o: Olcu) => number, bicim: (x: number) => string, buyukKotu = true, kaynak = olculer) => {
      const d = kaynak.map(sec);
      const b = bosOlculer.map(sec);
      const oran = ortanca(b) > 0 ? `, ratio ${(ortanca(d) / ortanca(b)).toFixed(2)}` : '';
      return `  ${ad}: median ${bicim(ortanca(d))}, worst ${bicim(buyukKotu ? Math.max(...d) : Math.min(...d))} (runs: ${d.map(bicim).join(', ')}); bare page median ${bicim(ortanca(b))}${oran}`;
    };
    const puanlar = olculer.map((o) => o.performans);
    hedef(
      `Lighthouse (mobile), login screen, ${kez} runs: performance median ${ortanca(puanlar)}, worst ${Math.min(...puanlar)}`,
      'median ≥ 95',
      ortanca(puanlar) >= 95,
    );
    const erisim = olculer.map((o) => o.erisilebilirlik);
    const iyi = olculer.map((o) => o.iyiUygulama);
    hedef(`  accessibility ${aralik(erisim)}, best practices ${aralik(iyi)}`, '100 every run', Math.min(...erisim, ...iyi) === 100);
    const evPuanlari = evOlculeri.map((o) => o.performans);
    hedef(
      `Lighthouse (mobile), a logged-in staff home (session stored, cache emptied), ${kez} runs: performance median ${ortanca(evPuanlari)}, worst ${Math.min(...evPuanlari)}; ` +
        `accessibility ${aralik(evOlculeri.map((o) => o.erisilebilirlik))}, best practices ${aralik(evOlculeri.map((o) => o.iyiUygulama))}`,
      'median ≥ 95',
      ortanca(evPuanlari) >= 95,
    );
    for (const [ad, sec] of [
      ['total blocking time', (o: Olcu) => o.tbt],
      ['LCP', (o: Olcu) => o.lcp],
    ] as const) {
      console.log(satir(`staff home ${ad}`, sec, (x) => `${Math.round(x)} ms`, true, evOlculeri));
    }
    console.log('login screen:');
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
