import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core';

import { chromiumBul } from '../scripts/chromium.mjs';
import { demoSunucusuKur, type DemoSunucusu } from '../demo-service/src/sunucu';
import type { Tohum } from '../demo-service/src/tohum';
import { kosulBekle as kosulBekleyen } from '../src/test_yardimcilari/bekle';

export const WEB_KLASORU = process.env.KERVO_E2E_WEB ?? join(__dirname, '..', 'dist', 'web-e2e');

/** The port the web build under test was exported for: scripts/test.mjs passes it, and notes it beside the build. */
function e2ePortu(): number {
  const ayar = process.env.KERVO_E2E_PORT;
  if (ayar !== undefined && ayar !== '') return Number(ayar);
  try {
    return Number(readFileSync(join(__dirname, '..', 'dist', 'web-e2e.port'), 'utf8').trim());
  } catch {
    return 18480;
  }
}
export const E2E_PORT = e2ePortu();

export { chromiumBul };

/**
 * Records every error a page of this browser leaves uncaught (thrown, or a promise rejected unhandled), in any
 * context made after this call. A journey fails on one: `denetle` throws with them all.
 */
export function sayfaHatalariniIzle(tarayici: Browser): { denetle(): void } {
  const hatalar: string[] = [];
  const izle = (baglam: BrowserContext) => {
    baglam.on('page', (sayfa) => sayfa.on('pageerror', (hata) => hatalar.push(`${sayfa.url()}: ${hata.stack ?? hata.message}`)));
  };
  const yeniBaglam = tarayici.newContext.bind(tarayici);
  tarayici.newContext = async (secenekler?: BrowserContextOptions) => {
    const baglam = await yeniBaglam(secenekler);
    izle(baglam);
    return baglam;
  };
  return {
    denetle() {
      if (hatalar.length > 0) throw new Error(`Uncaught errors in the page:\n${hatalar.splice(0).join('\n')}`);
    },
  };
}

// The page's own report of a blocked load or script, written to its console where the watcher below reads it.
// Playwright compiles a string predicate (waitForFunction) in the page with the page's eval: such a refused eval
// names no script file, while every eval of the app names its bundle, so only those unnamed ones are passed over.
const IHLAL_BETIGI = `document.addEventListener('securitypolicyviolation', (e) => {
  if (e.blockedURI === 'eval' && !e.sourceFile) return;
  console.error('Content Security Policy violation: ' + e.violatedDirective + ' ' + (e.blockedURI || '') + ' ' + (e.sourceFile || '') + ':' + e.lineNumber);
}, true)`;

/**
 * Writes down every content-policy violation the context's pages report. The journeys run under the build's policy
 * and end by checking that this list is empty.
 */
export async function politikaIhlalleriniTopla(baglam: BrowserContext, ihlaller: string[]): Promise<void> {
  await baglam.addInitScript(IHLAL_BETIGI);
  baglam.on('console', (m) => {
    if (m.text().startsWith('Content Security Policy violation')) ihlaller.push(`${m.page()?.url() ?? ''}: ${m.text()}`);
  });
}

/** Fails with the violations seen, if any. */
export function ihlalYok(ihlaller: readonly string[]): void {
  if (ihlaller.length > 0) throw new Error(`The page reported content-policy violations:\n${[...new Set(ihlaller)].join('\n')}`);
}

export interface Ortam {
  demo: DemoSunucusu;
  tarayici: Browser;
  sayfa: Page;
  kapat(): Promise<void>;
}

export interface OrtamSecenekleri {
  /**
   * Local wall-clock time of today ([hour, minute]) at which the service's and the page's clocks start; both then
   * run on together. Without it both keep the real time.
   */
  saat?: [number, number];
  /** Options of the page's browser context (viewport, geolocation, permissions, colour scheme). */
  baglam?: BrowserContextOptions;
  /** The demo company to seed the service with (the seed file's when absent). */
  tohum?: Tohum;
  /** The web build to serve (the one under test when absent). */
  webKlasoru?: string;
}

/** The demo service serving the web build, and a fresh headless Chromium page. */
export async function ortamKur(secenek: OrtamSecenekleri = {}): Promise<Ortam> {
  const yol = chromiumBul();
  if (yol === undefined) throw new Error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH.');
  let kayma = 0;
  if (secenek.saat !== undefined) {
    const b = new Date();
    kayma = new Date(b.getFullYear(), b.getMonth(), b.getDate(), secenek.saat[0], secenek.saat[1]).getTime() - Date.now();
  }
  const demo = await demoSunucusuKur({
    port: E2E_PORT,
    webKlasoru: secenek.webKlasoru ?? WEB_KLASORU,
    testArayuzu: true,
    yaz: () => undefined,
    ...(secenek.tohum !== undefined ? { tohum: secenek.tohum } : {}),
    ...(kayma !== 0 ? { simdi: () => Date.now() + kayma } : {}),
  });
  const tarayici = await chromium.launch({
    executablePath: yol,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  // Every context of this browser, the journeys' own ones too, is watched for content-policy violations.
  const ihlaller: string[] = [];
  const yeniBaglam = tarayici.newContext.bind(tarayici);
  tarayici.newContext = async (s?: BrowserContextOptions) => {
    const b = await yeniBaglam(s);
    await politikaIhlalleriniTopla(b, ihlaller);
    return b;
  };
  const izleyici = sayfaHatalariniIzle(tarayici);
  const sayfa = await (await tarayici.newContext(secenek.baglam)).newPage();
  if (kayma !== 0) await sayfa.clock.install({ time: new Date(Date.now() + kayma) });
  return {
    demo,
    tarayici,
    sayfa,
    kapat: async () => {
      await tarayici.close();
      await demo.kapat();
      izleyici.denetle();
      ihlalYok(ihlaller);
    },
  };
}

/** A call to the demo service as a tester (the scenario interface, the ledger); anything but 200 fails. */
export async function demoIstegi(demo: DemoSunucusu, yontem: string, yol: string, govde?: unknown): Promise<unknown> {
  const y = await fetch(demo.adres + yol, {
    method: yontem,
    headers: { 'content-type': 'application/json' },
    ...(govde === undefined ? {} : { body: JSON.stringify(govde) }),
  });
  if (y.status !== 200) throw new Error(`${yol}: ${y.status} ${await y.text()}`);
  return y.json();
}

/** A driver's phone: phone-sized, location and notifications allowed, standing near the depot. */
export function surucuTelefonu(o: Ortam): Promise<BrowserContext> {
  return o.tarayici.newContext({
    viewport: { width: 412, height: 915 },
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: 40.99, longitude: 29.03, accuracy: 5 },
  });
}

/**
 * Waits until the build's service worker controls the page: from then on its requests go through it, and a
 * reload offline is drawn from the kept files.
 */
export async function calisanDenetliyor(sayfa: Page): Promise<void> {
  await sayfa.evaluate('navigator.serviceWorker.ready.then(() => true)');
  await kosulBekle(() => sayfa.evaluate('navigator.serviceWorker.controller !== null'));
}

/**
 * Waits until `yokla` (usually a `sayfa.evaluate`) gives a truthy value; a journey waits up to 30 s. Playwright's
 * waitForFunction runs its predicate through the page's own eval, which the build's content policy refuses;
 * evaluate is not bound by it.
 */
export function kosulBekle(yokla: () => unknown, zamanAsimiMs = 30_000): Promise<void> {
  return kosulBekleyen(yokla, { sinirMs: zamanAsimiMs, araMs: 50 });
}

/**
 * Loads axe-core into the page. A script tag of its text would be an inline script, which the build's content
 * policy refuses (and reports); evaluated from here it is not the page's own.
 */
export async function axeYukle(sayfa: Page): Promise<void> {
  if (await sayfa.evaluate('typeof window.axe === "object"')) return;
  await sayfa.evaluate(AXE_KODU);
}
const AXE_KODU = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Waits until the staff home's first load is over. The announcements come with the cards; the unread answers'
 * counts come last, after the group's join, once the day is kept: the menu's badge then counts both.
 * `okunmamisYanit`: the answers the service holds unread (the seed gives Ayşe one of each kind).
 */
export async function personelEviYuklendi(sayfa: Page, okunmamisYanit = 3): Promise<void> {
  await sayfa.getByTestId('grup-adi').waitFor();
  // Passed as text: the test transform must not rewrite code that runs in the page.
  await kosulBekle(() =>
    sayfa.evaluate(`(() => {
    const rozet = document.querySelector('[data-testid="menu-rozet"]');
    const duyurular = [...document.querySelectorAll('[data-testid^="duyuru-okudum-"]')].filter((e) => /^duyuru-okudum-\\d+$/.test(e.dataset.testid)).length;
    return rozet !== null && rozet.textContent === String(duyurular + ${okunmamisYanit});
  })()`),
  );
}

/**
 * Checks that a control stays where it was first drawn while `gelsin` waits for what comes after it: a tap aimed
 * at the control when it appeared must still meet it. Fails with both boxes when it moved.
 */
export async function yerindeKalir(sayfa: Page, kimlik: string, gelsin: () => Promise<void>): Promise<void> {
  const oge = sayfa.getByTestId(kimlik);
  await oge.waitFor();
  const ilk = await oge.boundingBox();
  await gelsin();
  const son = await oge.boundingBox();
  if (ilk === null || son === null || ilk.x !== son.x || ilk.y !== son.y) {
    throw new Error(`${kimlik} moved after it was drawn: ${JSON.stringify(ilk)} → ${JSON.stringify(son)}`);
  }
}

/**
 * A menu entry once its menu has finished opening. Paper's menu fades and scales in; a tap before that ends can
 * land on the menu's backdrop, which closes it. The animation is over when the entry and every box around it are
 * fully opaque (opacity and scale run together and end in the same frame).
 */
export async function menuOgesi(sayfa: Page, kimlik: string): Promise<Locator> {
  const oge = sayfa.getByTestId(kimlik);
  await oge.waitFor({ state: 'visible' });
  // Passed as text: the test transform must not rewrite code that runs in the page.
  await kosulBekle(() =>
    sayfa.evaluate(`(() => {
    const oge = document.querySelector('[data-testid=${JSON.stringify(kimlik)}]');
    if (oge === null) return false;
    for (let e = oge; e !== null; e = e.parentElement) if (getComputedStyle(e).opacity !== '1') return false;
    return true;
  })()`),
  );
  return oge;
}
