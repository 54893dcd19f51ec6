/*
 * Two phones and one demo service for the day's journey: the driver's page and a staff member's page in their
 * own browser contexts, and one clock for all three. The service runs on a clock of its own that starts early in
 * a quiet morning (nothing but the extra trip is due), the pages' clocks are Playwright's, started at the same
 * moment; `ilerle` moves the three together, so a few minutes of a trip take a few seconds.
 *
 * The driver's device: Chromium's geolocation (granted, moved with `setGeolocation`), stamped with the page's
 * clock. Chromium stamps an emulated position with the wall clock, and the app keeps only fixes 5 s apart by
 * their stamps, so without the page's clock every fix would cost five real seconds.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { demoSunucusuKur, type DemoSunucusu } from '../demo-service/src/sunucu';
import { chromiumBul, E2E_PORT, ihlalYok, politikaIhlalleriniTopla, sayfaHatalariniIzle, WEB_KLASORU } from './tarayici';

export interface Nokta {
  enlem: number;
  boylam: number;
}

/** A position the driver's device handed to the app's position stream. */
export interface CihazKonumu extends Nokta {
  zaman: number;
  izleme: number;
}

export interface Telefon {
  baglam: BrowserContext;
  sayfa: Page;
}

export interface GunOrtami {
  demo: DemoSunucusu;
  tarayici: Browser;
  surucu: Telefon;
  personel: Telefon;
  /** The service's clock now (ms). */
  simdi(): number;
  /** Moves the service's and both phones' clocks forward together. */
  ilerle(ms: number): Promise<void>;
  /** A call of the demo service's /_test/ interface; fails unless 2xx. */
  test<T = unknown>(yontem: string, yol: string, govde?: unknown): Promise<T>;
  /** Moves the driver's device to a point, 5 s after its last fix; yields the fix the app got, if it listens. */
  konumVer(n: Nokta, araMs?: number): Promise<CihazKonumu | undefined>;
  /** Every position the driver's device handed to the app so far. */
  cihazKonumlari(): Promise<CihazKonumu[]>;
  kapat(): Promise<void>;
}

/** A quiet hour: the seed's first trips leave at 07:00, the extra trip three minutes after the service starts. */
function sabahErken(): number {
  const d = new Date();
  d.setHours(5, 0, 0, 0);
  return d.getTime();
}

// Wraps the device's positions: the page's clock stamps them, and each one handed over is written down.
const CIHAZ_BETIGI = `(() => {
  const g = navigator.geolocation;
  if (!g) return;
  const kayit = { verilen: [] };
  Object.defineProperty(window, '__kervoCihaz', { value: kayit });
  const izle = g.watchPosition.bind(g);
  const tek = g.getCurrentPosition.bind(g);
  const damgala = (k) => {
    const c = k.coords;
    const coords = { latitude: c.latitude, longitude: c.longitude, accuracy: c.accuracy, altitude: null, altitudeAccuracy: null, heading: null, speed: null };
    return { coords, timestamp: Date.now() };
  };
  g.watchPosition = (basari, hata, secenek) => {
    let id = -1;
    id = izle((k) => {
      const p = damgala(k);
      kayit.verilen.push({ zaman: p.timestamp, enlem: p.coords.latitude, boylam: p.coords.longitude, izleme: id });
      basari(p);
    }, hata, secenek);
    return id;
  };
  g.getCurrentPosition = (basari, hata, secenek) => tek((k) => basari(damgala(k)), hata, secenek);
})()`;

const BEKLE = (ms: number) => new Promise<void>((coz) => setTimeout(coz, ms));

export async function gunOrtamiKur(baslangic: Nokta): Promise<GunOrtami> {
  const yol = chromiumBul();
  if (yol === undefined) throw new Error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH.');
  const taban = sabahErken();
  const t0 = Date.now();
  const demo = await demoSunucusuKur({
    port: E2E_PORT,
    webKlasoru: WEB_KLASORU,
    testArayuzu: true,
    yaz: () => undefined,
    simdi: () => taban + (Date.now() - t0),
  });
  const tarayici = await chromium.launch({
    executablePath: yol,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const ihlaller: string[] = [];
  const izleyici = sayfaHatalariniIzle(tarayici);
  const telefon = async (konum: Nokta): Promise<Telefon> => {
    const baglam = await tarayici.newContext({
      viewport: { width: 412, height: 915 },
      geolocation: { latitude: konum.enlem, longitude: konum.boylam, accuracy: 5 },
      permissions: ['geolocation', 'notifications'],
      locale: 'tr-TR',
    });
    await politikaIhlalleriniTopla(baglam, ihlaller);
    const sayfa = await baglam.newPage();
    await sayfa.clock.install({ time: demo.durum.simdi() });
    return { baglam, sayfa };
  };
  const surucu = await telefon(baslangic);
  await surucu.baglam.addInitScript(CIHAZ_BETIGI);
  const personel = await telefon(baslangic);

  const test = async <T>(yontem: string, yol: string, govde?: unknown): Promise<T> => {
    const yanit = await fetch(demo.adres + yol, {
      method: yontem,
      headers: { 'content-type': 'application/json' },
      ...(govde === undefined ? {} : { body: JSON.stringify(govde) }),
    });
    const metin = await yanit.text();
    if (!yanit.ok) throw new Error(`${yontem} ${yol}: ${yanit.status} ${metin}`);
    return (metin === '' ? undefined : JSON.parse(metin)) as T;
  };

  const cihazKonumlari = async () => (await surucu.sayfa.evaluate('window.__kervoCihaz ? window.__kervoCihaz.verilen : []')) as CihazKonumu[];

  // The phones first: what the service does at its new time (a trip starts, an event shows as a snack-bar)
  // then happens after the phones' jump, and their timers of a few seconds are not cut short by it.
  const ilerle = async (ms: number) => {
    await Promise.all([surucu.sayfa.clock.fastForward(ms), personel.sayfa.clock.fastForward(ms)]);
    await test('POST', '/_test/saat', { ilerle_ms: ms });
  };

  return {
    demo,
    tarayici,
    surucu,
    personel,
    simdi: () => demo.durum.simdi(),
    ilerle,
    test,
    cihazKonumlari,
    konumVer: async (n, araMs = 5000) => {
      const once = (await cihazKonumlari()).length;
      await ilerle(araMs);
      await surucu.baglam.setGeolocation({ latitude: n.enlem, longitude: n.boylam, accuracy: 5 });
      for (let i = 0; i < 40; i += 1) {
        const hepsi = await cihazKonumlari();
        if (hepsi.length > once) return hepsi[hepsi.length - 1];
        await BEKLE(25);
      }
      return undefined;
    },
    kapat: async () => {
      await tarayici.close();
      await demo.kapat();
      izleyici.denetle();
      ihlalYok(ihlaller);
    },
  };
}

/** Logs in with a setup code from the login screen. */
export async function kurulumlaGir(sayfa: Page, adres: string, kod: string): Promise<void> {
  if (!sayfa.url().startsWith(adres)) await sayfa.goto(adres);
  await sayfa.getByTestId('kurulum-modu').click();
  await sayfa.getByTestId('kurulum-kodu').fill(kod);
  await sayfa.getByTestId('kurulum-giris').click();
}

/**
 * Where a map marker stands on the ground, read from the page: the marker's centre (or bottom centre) against
 * the tile under it, each tile naming its z/x/y. Undefined while the marker or the tiles are not shown.
 */
export async function isaretciKonumu(sayfa: Page, testId: string, capa: 'merkez' | 'alt' = 'merkez'): Promise<Nokta | undefined> {
  const sonuc = (await sayfa.evaluate(`(() => {
    const im = document.querySelector('[data-testid="${testId}"]');
    if (im === null) return null;
    const r = im.getBoundingClientRect();
    const x = r.left + r.width / 2, y = ${capa === 'alt' ? 'r.bottom' : 'r.top + r.height / 2'};
    const seviyeler = [...document.querySelectorAll('.leaflet-tile-container')];
    if (seviyeler.length === 0) return null;
    const ust = seviyeler.reduce((a, b) => (Number(b.style.zIndex) > Number(a.style.zIndex) ? b : a));
    const karolar = [...ust.querySelectorAll('img.leaflet-tile')];
    const t = karolar.find((k) => { const q = k.getBoundingClientRect(); return Math.abs(q.width - 256) < 0.5; }) || null;
    if (t === null) return null;
    const q = t.getBoundingClientRect();
    const m = new URL(t.src).pathname.match(/\\/karo\\/(\\d+)\\/(\\d+)\\/(\\d+)\\.png$/);
    if (m === null) return null;
    const [z, tx, ty] = m.slice(1).map(Number);
    const n = 2 ** z;
    const fx = tx + (x - q.left) / q.width, fy = ty + (y - q.top) / q.height;
    return { boylam: (fx / n) * 360 - 180, enlem: (Math.atan(Math.sinh(Math.PI * (1 - (2 * fy) / n))) * 180) / Math.PI };
  })()`)) as Nokta | null;
  return sonuc ?? undefined;
}

/** Metres between two points (equirectangular; fine for the few kilometres of a route). */
export function mesafeM(a: Nokta, b: Nokta): number {
  const r = 6_371_000;
  const k = Math.PI / 180;
  const x = (b.boylam - a.boylam) * k * Math.cos(((a.enlem + b.enlem) / 2) * k);
  const y = (b.enlem - a.enlem) * k;
  return Math.sqrt(x * x + y * y) * r;
}

/** Points every `adimM` metres along a line. */
export function boyunca(cizgi: readonly Nokta[], adimM: number): Nokta[] {
  const sonuc: Nokta[] = [];
  for (let i = 0; i + 1 < cizgi.length; i += 1) {
    const a = cizgi[i] as Nokta;
    const b = cizgi[i + 1] as Nokta;
    const parca = Math.max(1, Math.round(mesafeM(a, b) / adimM));
    for (let j = 0; j < parca; j += 1) sonuc.push({ enlem: a.enlem + ((b.enlem - a.enlem) * j) / parca, boylam: a.boylam + ((b.boylam - a.boylam) * j) / parca });
  }
  const son = cizgi[cizgi.length - 1];
  if (son !== undefined) sonuc.push(son);
  return sonuc;
}

export const bekle = BEKLE;
