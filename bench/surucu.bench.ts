// The driver in Chromium against the demo service (web export):
//  - login → the trips screen with the seeded day drawn (median of 5), beside navigation → login screen interactive;
//  - the trip screen of a plan with 30 stops and 10 coming passengers each: tap → drawn (median of 5), beside
//    opening the announcements screen the same way;
//  - JS heap of the driver page over 10,000 fixes (KERVO_BENCH_FIX) while sharing, and the slope of its second half, on the trip screen (the browser's geolocation is
//    replaced by a script that delivers fixes 5 s apart in their time stamps, as fast as the page takes them),
//    after a warm-up of 1,000 fixes, read after a forced collection every 1,000 fixes (the warm-up too); and, from a
//    heap snapshot before and after those fixes, that growth split into the objects the page keeps and V8's
//    compiled code. The code part is not the app's to keep: V8 goes on optimising functions as they get hot
//    (React's, Leaflet's, the SQLite layer's, ours) and throws code away again, so the used size rises and falls by
//    tens of KiB from one step to the next and by a few hundred over thousands of fixes, while the objects stay
//    put (KERVO_BENCH_FIX=6000 shows it);
//  - then, over 200 more fixes, the commits per fix of each mounted screen and of the map's markers (React's
//    devtools hook is stood in for, and counts a part as drawn when its element's props are a new object).

import { type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { OLCUM_SINIRLARI } from '../demo-service/src/sinirlar';
import { demoSunucusuKur, type DemoSunucusu } from '../demo-service/src/sunucu';
import { tohumuOku, type Tohum } from '../demo-service/src/tohum';
import { gunAnahtari } from '../demo-service/src/zaman';
import { chromiumYolu, hedef, ortanca, tarayiciAc, webYapisi } from './olcum';

const TUR = Number(process.env.KERVO_BENCH_TUR ?? '5');
const DURAK = 30;
const YOLCU = 10;
const FIX = Number(process.env.KERVO_BENCH_FIX ?? '10000');
/** Fixes 5 s apart come faster than the clock runs, and far faster than a phone's: the service's limits are off. */
const FIXLER_ONDE = OLCUM_SINIRLARI;
const ISINMA = Number(process.env.KERVO_BENCH_ISINMA ?? '1000');
const ADIM = 1000;
const HEDEF_EGIM = 10;
const SAYIM = 200;

/** The seed with group 1 given 30 stops and 10 members at each, all coming. */
function buyukTohum(): Tohum {
  const t = tohumuOku();
  const grup = t.gruplar.find((g) => g.id === 1);
  if (grup === undefined) throw new Error('grup 1 yok');
  grup.duraklar = Array.from({ length: DURAK }, (_, i) => ({
    id: 1000 + i,
    sira: i + 1,
    ad: `Durak ${i + 1}`,
    konum: { enlem: 40.98 + i * 0.004, boylam: 29.02 + (i % 5) * 0.003 },
  }));
  const ilkDurak = grup.duraklar[0]?.id ?? 1000;
  for (const p of t.personel) if (p.grup_id === 1) p.durak_id = ilkDurak;
  for (let d = 0; d < DURAK; d++) {
    for (let k = 0; k < YOLCU; k++) {
      const id = 5000 + d * YOLCU + k;
      t.personel.push({
        id,
        ad: `Yolcu${id}`,
        soyad: `Soyad${d}`,
        telefon: `0559${String(id).padStart(7, '0')}`,
        kurulum_kodu: `PRSN-B${id}`,
        grup_id: 1,
        durak_id: 1000 + d,
        varim_varsayilan: true,
      });
    }
  }
  // Requests that point at the old stops of group 1 would no longer fit.
  t.degisiklik_talepleri = t.degisiklik_talepleri.filter((x) => x.grup_id !== 1);
  t.misafir_talepleri = t.misafir_talepleri.filter((x) => x.grup_id !== 1);
  return t;
}

// Replaces the browser's geolocation: window.__konum(enlem, boylam, zaman) delivers one fix to every watch.
const SAHTE_KONUM = `(() => {
  const izleyenler = new Map(); let no = 0;
  const konum = (e, b, z) => ({ coords: { latitude: e, longitude: b, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: z });
  navigator.geolocation.watchPosition = (ok) => { no += 1; izleyenler.set(no, ok); return no; };
  navigator.geolocation.clearWatch = (n) => { izleyenler.delete(n); };
  navigator.geolocation.getCurrentPosition = (ok) => setTimeout(() => ok(konum(41, 29, Date.now())), 0);
  window.__izleyen = () => izleyenler.size;
  window.__konum = (e, b, z) => { for (const ok of izleyenler.values()) ok(konum(e, b, z)); };
})()`;

// Which parts of the page React drew again: an element whose props object is new was made anew by its parent.
// Counting walks the committed tree, so it runs only while window.__say is true (not while the heap is measured).
const CIZIM_SAYACI = `(() => {
  const izlenen = new Set(['seferler-listesi', 'sefer-listesi', 'sefer-haritasi', 'konum-durumu', 'isaret-durak-1000', 'isaret-durak-1029', 'arac']);
  const son = new Map();
  window.__say = false;
  window.__cizimler = {};
  let no = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(r) { no += 1; this.renderers.set(no, r); return no; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, kok) {
      if (!window.__say) return;
      const gorulen = new Set();
      const yigin = [kok.current];
      while (yigin.length > 0) {
        const f = yigin.pop();
        const o = f.memoizedProps;
        const t = o !== null && typeof o === 'object' ? o.testID : undefined;
        if (typeof t === 'string' && izlenen.has(t) && !gorulen.has(t)) {
          gorulen.add(t);
          if (son.has(t) && son.get(t) !== o) window.__cizimler[t] = (window.__cizimler[t] || 0) + 1;
          son.set(t, o);
        }
        if (f.sibling !== null) yigin.push(f.sibling);
        if (f.child !== null) yigin.push(f.child);
      }
    },
  };
})()`;

type KonumVerici = (e: number, b: number, z: number) => void;
const KONUM_VER = ([e, b, z]: readonly [number, number, number]): void => (window as unknown as { __konum: KonumVerici }).__konum(e, b, z);

/** Heap snapshot node types that are V8's compiled code and its metadata (bytecode, machine code, feedback). */
const KOD_TURU = 'code';
/** The page's own V8 objects: every snapshot node but code, the embedder's (DOM, layout) and the synthetic roots. */
const NESNE_DISI = new Set([KOD_TURU, 'native', 'synthetic']);

interface YiginOzeti {
  nesneler: number;
  kod: number;
}

/** A heap snapshot of the page (after a forced collection), summed by node type. */
async function yiginOzeti(cdp: CDPSession): Promise<YiginOzeti> {
  const parcalar: string[] = [];
  const parca = (p: { chunk: string }) => parcalar.push(p.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', parca);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', parca);
  }
  const g = JSON.parse(parcalar.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const alanlar = g.snapshot.meta.node_fields;
  const turler = g.snapshot.meta.node_types[0];
  const adim = alanlar.length;
  const turAlani = alanlar.indexOf('type');
  const boyAlani = alanlar.indexOf('self_size');
  const ozet: YiginOzeti = { nesneler: 0, kod: 0 };
  for (let i = 0; i < g.nodes.length; i += adim) {
    const tur = turler[g.nodes[i + turAlani] ?? -1] ?? '';
    const boy = g.nodes[i + boyAlani] ?? 0;
    if (tur === KOD_TURU) ozet.kod += boy;
    else if (!NESNE_DISI.has(tur)) ozet.nesneler += boy;
  }
  return ozet;
}

async function yeniBaglam(tarayici: Browser): Promise<BrowserContext> {
  return tarayici.newContext({ viewport: { width: 412, height: 915 }, permissions: ['geolocation', 'notifications'], geolocation: { latitude: 41, longitude: 29 } });
}

async function girisYap(sayfa: Page, adres: string): Promise<void> {
  await sayfa.goto(adres);
  await sayfa.getByTestId('kurulum-modu').click();
  await sayfa.getByTestId('kurulum-kodu').fill('SRCU-MHMT');
}

function ekPlani(demo: DemoSunucusu): number {
  const p = demo.durum.gununPlanlari(gunAnahtari(Date.now())).find((x) => x.surucuId === 1 && x.vardiya === 'ek');
  if (p === undefined) throw new Error('ek sefer yok');
  return p.id;
}

async function main(): Promise<void> {
  const web = await webYapisi();
  const klasor = web.klasor;
  const PORT = web.port;
  const tarayici = await tarayiciAc(chromiumYolu());
  const girisler: number[] = [];
  const girisEkranlari: number[] = [];
  const seferEkranlari: number[] = [];
  const duyuruEkranlari: number[] = [];
  let yigin:
    | { once: number; sonra: number; sure: number; dugumOnce: number; dugumSonra: number; adimlar: number[]; ozetOnce: YiginOzeti; ozetSonra: YiginOzeti }
    | undefined;
  let cizimler: Record<string, number> | undefined;
  let cizimEkrani = '';
  let demo = await demoSunucusuKur({ port: PORT, webKlasoru: klasor, testArayuzu: true, yaz: () => undefined, tohum: buyukTohum(), sinirlar: FIXLER_ONDE });
  try {
    const ek = ekPlani(demo);
    for (let i = 0; i < TUR; i++) {
      const baglam = await yeniBaglam(tarayici);
      const sayfa = await baglam.newPage();
      let t0 = performance.now();
      await girisYap(sayfa, demo.adres);
      girisEkranlari.push(performance.now() - t0);
      t0 = performance.now();
      await sayfa.getByTestId('kurulum-giris').click();
      await sayfa.getByTestId(`plan-${ek}`).waitFor();
      await sayfa.getByTestId('denetim-301').waitFor();
      girisler.push(performance.now() - t0);

      // The trip screen of the big plan, then back; the announcements screen the same way.
      await sayfa.getByTestId('duyuru-1').waitFor();
      t0 = performance.now();
      await sayfa.getByTestId(`plan-${ek}`).getByText('Gelen listesi').click();
      await sayfa.getByTestId(`durak-${1000 + DURAK - 1}`).getByText(`${YOLCU} kişi`).waitFor();
      await sayfa.getByTestId(`kisi-${5000 + DURAK * YOLCU - 1}`).waitFor();
      seferEkranlari.push(performance.now() - t0);
      await sayfa.getByTestId('geri').click();
      await sayfa.getByTestId('menu').click();
      await sayfa.waitForTimeout(400);
      t0 = performance.now();
      await sayfa.getByRole('menuitem', { name: 'Duyurular' }).click();
      await sayfa.getByTestId('baslik-title-text').filter({ hasText: 'Duyurular' }).waitFor();
      duyuruEkranlari.push(performance.now() - t0);
      await sayfa.getByTestId('geri').click();
      await baglam.close();
      // A fresh service each round, so every login starts from the same day.
      await demo.kapat();
      demo = await demoSunucusuKur({ port: PORT, webKlasoru: klasor, testArayuzu: true, yaz: () => undefined, tohum: buyukTohum(), sinirlar: FIXLER_ONDE });
    }

    // Heap over 2,000 fixes while sharing, on the trip screen.
    const ekId = ekPlani(demo);
    const baglam = await yeniBaglam(tarayici);
    await baglam.addInitScript(SAHTE_KONUM);
    await baglam.addInitScript(CIZIM_SAYACI);
    const sayfa = await baglam.newPage();
    await girisYap(sayfa, demo.adres);
    await sayfa.getByTestId('kurulum-giris').click();
    await sayfa.getByTestId(`plan-${ekId}`).waitFor();
    const baslat = await demo.app.inject({ method: 'POST', url: '/_test/sefer/baslat', payload: { plan_id: ekId } });
    const seferId = (baslat.json() as { sefer_id: number }).sefer_id;
    await sayfa.getByText('Konumunuz paylaşılıyor').waitFor();
    const seferEkraninda = process.env.KERVO_BENCH_EKRAN !== 'seferler';
    if (seferEkraninda) await sayfa.getByTestId(`plan-${ekId}`).getByText('Gelen listesi').click();
    const durum = seferEkraninda ? sayfa.getByTestId('konum-durumu') : sayfa.getByTestId('konum-seridi');
    await durum.waitFor();
    const cdp = await baglam.newCDPSession(sayfa);
    const heap = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    // Every fix given is held by the service (the screen's label counts only what is stored on the phone).
    const verilenler: number[] = [];
    const tutuluyor = async () => {
      const son = Date.now() + 60_000;
      for (;;) {
        const sefer = demo.durum.seferler.get(seferId);
        if (sefer !== undefined && verilenler.every((z) => sefer.zamanlar.has(z))) break;
        if (Date.now() > son) throw new Error(`the service holds not every fix after 60 s (trip ${seferId})`);
        await new Promise((r) => setTimeout(r, 5));
      }
      verilenler.length = 0;
    };
    let zaman = Date.now();
    let verilen = 0;
    const ver = async (adet: number) => {
      for (let i = 0; i < adet; i++) {
        zaman += 5_000;
        verilen += 1;
        verilenler.push(zaman);
        // The same function each time, the fix as its argument: a new script text per fix would be compiled
        // and cached by the page, and measured as heap growth.
        await sayfa.evaluate(KONUM_VER, [41 + (verilen % 100) / 10_000, 29.03 + (verilen % 50) / 10_000, zaman] as const);
        // Let the page keep up, as a phone does with one fix every 5 seconds.
        if (i % 10 === 9) await tutuluyor();
      }
      await tutuluyor();
    };
    const dugumler = async () => Number(await sayfa.evaluate('document.getElementsByTagName("*").length'));
    // The warm-up is read as the run is, every step: a forced collection throws away optimised code that held
    // on to objects it freed, which the next step compiles again, so the first reading after the warm-up would
    // otherwise measure the measuring.
    for (let n = 0; n < ISINMA; n += ADIM) {
      await ver(Math.min(ADIM, ISINMA - n));
      await heap();
    }
    const ozetOnce = await yiginOzeti(cdp);
    const once = await heap();
    const dugumOnce = await dugumler();
    const adimlar: number[] = [];
    const t0 = performance.now();
    for (let n = 0; n < FIX; n += ADIM) {
      await ver(Math.min(ADIM, FIX - n));
      adimlar.push(await heap());
    }
    const sure = performance.now() - t0;
    const sonra = adimlar.at(-1) ?? once;
    const ozetSonra = await yiginOzeti(cdp);
    yigin = { once, sonra, sure, dugumOnce, dugumSonra: await dugumler(), adimlar, ozetOnce, ozetSonra };

    // Commits per fix of what is mounted, with the counting on.
    await sayfa.evaluate('window.__say = true');
    await ver(SAYIM);
    await sayfa.evaluate('window.__say = false');
    cizimler = (await sayfa.evaluate('window.__cizimler')) as Record<string, number>;
    cizimEkrani = seferEkraninda ? 'trip screen (trips screen under it)' : 'trips screen';
    await baglam.close();
  } finally {
    await tarayici.close();
    await demo.kapat();
  }
  const giris = ortanca(girisler);
  const girisEkrani = ortanca(girisEkranlari);
  const sefer = ortanca(seferEkranlari);
  const duyuru = ortanca(duyuruEkranlari);
  console.log(`context: login tap → trips screen with the seeded day and its checks drawn: median ${giris.toFixed(0)} ms, navigation → login form filled ${girisEkrani.toFixed(0)} ms (login → home against a plain page: ana_ekran.bench.ts)`);
  console.log(`trip screen, ${DURAK} stops × ${YOLCU} passengers: tap → drawn median ${sefer.toFixed(0)} ms over ${TUR} runs`);
  console.log(`  baseline announcements screen: median ${duyuru.toFixed(0)} ms; ratio ${(sefer / duyuru).toFixed(1)}×`);
  if (yigin !== undefined) {
    const y = yigin;
    const buyume = y.sonra - y.once;
    const mib = (b: number) => (b / 1048576).toFixed(2);
    const fixBasina = (b: number) => (b / FIX).toFixed(0);
    console.log(
      `JS heap over ${FIX} fixes while sharing (after ${ISINMA} warm-up fixes): ${mib(y.once)} MiB → ${mib(y.sonra)} MiB, ` +
        `growth ${(buyume / 1024).toFixed(0)} KiB (${fixBasina(buyume)} bytes per fix; ${((100 * buyume) / y.once).toFixed(1)} % of the start); ` +
        `${FIX} fixes queued, uploaded and drawn in ${(y.sure / 1000).toFixed(1)} s; DOM elements ${y.dugumOnce} → ${y.dugumSonra}`,
    );
    const nesne = y.ozetSonra.nesneler - y.ozetOnce.nesneler;
    const kod = y.ozetSonra.kod - y.ozetOnce.kod;
    console.log(
      `  of it, by heap snapshot: objects the page keeps ${mib(y.ozetOnce.nesneler)} → ${mib(y.ozetSonra.nesneler)} MiB, ` +
        `${fixBasina(nesne)} bytes per fix; V8's compiled code ${mib(y.ozetOnce.kod)} → ${mib(y.ozetSonra.kod)} MiB, ${fixBasina(kod)} bytes per fix`,
    );
    console.log(`  used size after a forced collection, every ${ADIM} fixes (a step rises or falls by tens of KiB as V8 compiles and drops code):`);
    let onceki = y.once;
    y.adimlar.forEach((h, i) => {
      console.log(`  fixes ${i * ADIM + 1}–${Math.min((i + 1) * ADIM, FIX)}: heap ${mib(h)} MiB, growth ${((h - onceki) / ADIM).toFixed(0)} bytes per fix`);
      onceki = h;
    });
    const yari = Math.floor(y.adimlar.length / 2);
    const egim = ((y.adimlar.at(-1) ?? 0) - (y.adimlar[yari - 1] ?? y.once)) / ((y.adimlar.length - yari) * ADIM);
    hedef(`  second half (fixes ${yari * ADIM + 1}–${FIX}): ${egim.toFixed(1)} bytes per fix`, `< ${HEDEF_EGIM} B`, egim < HEDEF_EGIM);
  }
  if (cizimler !== undefined) {
    const c = cizimler;
    const oran = (id: string) => ((c[id] ?? 0) / SAYIM).toFixed(2);
    console.log(`commits per fix over ${SAYIM} fixes on the ${cizimEkrani}:`);
    console.log(`  trips screen ${oran('seferler-listesi')}, trip screen ${oran('sefer-listesi')}, sharing line ${oran('konum-durumu')}, trip map ${oran('sefer-haritasi')}`);
    console.log(`  stop markers (first, last) ${oran('isaret-durak-1000')}, ${oran('isaret-durak-1029')}; bus marker ${oran('arac')}`);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
