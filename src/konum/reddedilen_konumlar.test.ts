/*
 * The queue against the real demo service: a position the service will never take (it refuses the whole batch
 * holding it) is found by halving the batch and leaves the queue alone, so the trip's other positions go on, in
 * order; a batch that fails for a passing reason (no reply, a
 * dropped socket, a server error, the rate limit) keeps every point for the next attempt. Real channel socket
 * over loopback, real SQLite queue in a temp directory.
 */
import { SunucuAdresi } from '../api/sunucu_adresi';
import { CanliBaglanti, CanliKanalSaglayici } from '../canli/canli_baglanti';
import { HATALAR } from '../../demo-service/src/hatalar';
import { DAKIKA, denemeKur, SABAH, type Deneme } from '../../demo-service/src/test_destegi';
import { SahteTelefonIzinleri } from '../platform/izinler/izinler_sahte';
import { SahteKonumCihazi } from '../platform/konum/konum_sahte';
import { nodeSoketAcici } from '../platform/soket/soket_node';
import { NodeSqlite } from '../platform/sqlite/sqlite_node';
import { geciciDizin } from '../test_yardimcilari/konum_ortami';
import { SqliteKonumKuyrugu } from './konum_kuyrugu';
import { kanalGondericisi, KonumNoktasi, KonumServisi } from './konum_servisi';

const EK = 5008; // the extra trip of group 1, driven by SRCU-MHMT
const GRUP = 1;

interface DefterKaydi {
  zaman: string;
  parti: number;
  tekrar: boolean;
}

let deneme: Deneme;
let dizin: ReturnType<typeof geciciDizin>;
let baglanti: CanliBaglanti | undefined;

beforeEach(async () => {
  deneme = await denemeKur(SABAH, { testArayuzu: true });
  dizin = geciciDizin();
});

afterEach(async () => {
  jest.useRealTimers();
  baglanti?.kapat();
  baglanti = undefined;
  await deneme.kapat();
  dizin.sil();
});

async function test<T>(yontem: string, yol: string, govde?: unknown): Promise<T> {
  const c = await deneme.istek(yontem, yol, govde === undefined ? {} : { govde });
  if (c.durum !== 200) throw new Error(`${yol}: ${c.durum} ${JSON.stringify(c.govde)}`);
  return c.govde as T;
}

/** The driver joined to the group with the extra trip running, and a location service that no device feeds. */
async function kur(partiBoyutu: number) {
  const anahtar = await deneme.giris('SRCU-MHMT');
  const b = new CanliBaglanti(anahtar, { sunucu: new SunucuAdresi(deneme.demo.adres), soketAcici: nodeSoketAcici });
  baglanti = b;
  const kanal = await new CanliKanalSaglayici(b).katil(GRUP);
  const { sefer_id: seferId } = await test<{ sefer_id: number }>('POST', '/_test/sefer/baslat', { plan_id: EK });
  const servis = new KonumServisi(new SqliteKonumKuyrugu(new NodeSqlite(dizin.dizin)), {
    cihaz: new SahteKonumCihazi(),
    telefon: new SahteTelefonIzinleri(),
    partiBoyutu,
    konumKaynagi: () => ({ dinle: () => ({ iptal: () => undefined }) }),
  });
  const gonderici = kanalGondericisi(kanal.gonder, () => b.simdiBaglan());
  const sefer = deneme.demo.durum.seferler.get(seferId);
  if (sefer === undefined) throw new Error('no trip');
  return { servis, seferId, gonderici, sefer };
}

/** A good fix `saniye` seconds into the last minute before the service's clock. */
function iyi(seferId: number, saniye: number): KonumNoktasi {
  return new KonumNoktasi({ seferId, enlem: 41.0 + saniye / 1e5, boylam: 29.03, zaman: new Date(deneme.simdi() - 60_000 + saniye * 1000), dogruluk: 5 });
}

async function defter(seferId: number): Promise<DefterKaydi[]> {
  return (await test<{ alinan: DefterKaydi[] }>('GET', `/_test/konum-defteri?sefer_id=${seferId}`)).alinan;
}

const utc = (n: KonumNoktasi) => n.zaman.toISOString();

async function kosulBekle(kosul: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (await kosul()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('koşul gerçekleşmedi');
}

describe('a position the service refuses for good', () => {
  // Batches of 4 over 1 2 3 X 4 5 6 7 8: [1 2 3 X] refused, [1 2] taken, [3 X] refused, [3] taken, [X] refused
  // and dropped, then full batches again: [4 5 6 7], [8].
  it.each([
    ['a point more than a minute ahead of the service\'s clock', (seferId: number) => ({ seferId, zaman: new Date(deneme.simdi() + 2 * DAKIKA) })],
    ['a fix from long before the trip started', (seferId: number) => ({ seferId, zaman: new Date(SABAH - 11 * DAKIKA) })],
    ['a position that cannot be one', (seferId: number) => ({ seferId, zaman: new Date(deneme.simdi() - 30_000), enlem: 95 })],
  ])('in the middle of the queue (%s): every other point goes, once and in order', async (_ad, kotuAlanlar) => {
    const { servis, seferId, gonderici, sefer } = await kur(4);
    const once = [1, 2, 3].map((s) => iyi(seferId, s));
    const sonra = [4, 5, 6, 7, 8].map((s) => iyi(seferId, s));
    const kotu = new KonumNoktasi({ enlem: 41.0, boylam: 29.03, dogruluk: 5, ...kotuAlanlar(seferId) });
    for (const n of [...once, kotu, ...sonra]) await servis.kuyruk.ekle(n);

    // The start flushes the leftovers.
    await servis.baslat(seferId, gonderici);

    expect([servis.bekleyen, await servis.kuyruk.sayi(seferId)]).toEqual([0, 0]);
    const alinan = await defter(seferId);
    expect(alinan.map((k) => k.zaman)).toEqual([...once, ...sonra].map(utc));
    expect(alinan.map((k) => k.parti)).toEqual([1, 1, 2, 3, 3, 3, 3, 4]);
    expect(alinan.filter((k) => k.tekrar)).toEqual([]);
    const zamanlar = sefer.noktalar.filter((n) => n.boylam === 29.03).map((n) => new Date(n.zaman).toISOString());
    expect(zamanlar).toEqual([...once, ...sonra].map(utc));

    // Sharing goes on: the next point is sent on its own.
    const yeni = iyi(seferId, 9);
    await servis.kuyruk.ekle(yeni);
    await servis.gonder();
    expect((await defter(seferId)).map((k) => k.zaman).slice(-2)).toEqual([utc(sonra[4] as KonumNoktasi), utc(yeni)]);
    expect(await servis.kuyruk.sayi(seferId)).toBe(0);
  });

  it('two refused points in one batch, the first and the last: both found, the rest go once and in order', async () => {
    const { servis, seferId, gonderici } = await kur(100);
    const ileride = (s: number) => new KonumNoktasi({ seferId, enlem: 41, boylam: 29.03, dogruluk: 5, zaman: new Date(deneme.simdi() + 5 * DAKIKA + s * 1000) });
    const iyiler = [1, 2, 3, 4, 5, 6].map((s) => iyi(seferId, s));
    for (const n of [ileride(0), ...iyiler, ileride(1)]) await servis.kuyruk.ekle(n);
    await servis.baslat(seferId, gonderici);
    expect(await servis.kuyruk.sayi(seferId)).toBe(0);
    const alinan = await defter(seferId);
    expect(alinan.map((k) => k.zaman)).toEqual(iyiler.map(utc));
    expect(alinan.filter((k) => k.tekrar)).toEqual([]);
  });

  it('"Seferi bitir" is not held up by one: the drain before the end completes', async () => {
    const { servis, seferId, gonderici } = await kur(100);
    await servis.baslat(seferId, gonderici);
    const noktalar = [iyi(seferId, 1), new KonumNoktasi({ seferId, enlem: 41, boylam: 29.03, zaman: new Date(deneme.simdi() + 5 * DAKIKA) }), iyi(seferId, 2)];
    for (const n of noktalar) await servis.kuyruk.ekle(n);
    await servis.bosalt(seferId);
    expect(await servis.kuyruk.sayi(seferId)).toBe(0);
    expect((await defter(seferId)).map((k) => k.zaman)).toEqual([utc(noktalar[0] as KonumNoktasi), utc(noktalar[2] as KonumNoktasi)]);
  });
});

describe('a batch that fails for a passing reason keeps every point', () => {
  it.each([
    ['a server error', { hata: { hata: 'Sunucuda bir hata oluştu.' } }],
    ['the rate limit', { hata: { hata: HATALAR.cokIstek } }],
    ['the socket dropped before the reply', { kopar: true }],
    ['no reply within the limit', { yanitsiz: true }],
  ])('%s: nothing leaves the queue; the next attempt sends them all, once and in order', async (_ad, kural) => {
    const { servis, seferId, gonderici } = await kur(2);
    await servis.baslat(seferId, gonderici);
    await test('POST', '/_test/kanal/kural', { olay: 'konumlar', kez: 1, ...kural });
    const noktalar = [1, 2, 3, 4].map((s) => iyi(seferId, s));
    for (const n of noktalar) await servis.kuyruk.ekle(n);
    const idler = (await servis.kuyruk.ilkler(seferId, 10)).map((n) => n.id);

    if ('yanitsiz' in kural) {
      // The reply limit is 10 s of the app's clock: moved here, while the socket itself runs for real.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'] });
      const gonderim = servis.gonder();
      while (servis.gonderiliyor) {
        await new Promise((r) => setImmediate(r));
        jest.advanceTimersByTime(1000);
      }
      await gonderim;
      jest.useRealTimers();
    } else {
      await servis.gonder();
    }

    expect((await servis.kuyruk.ilkler(seferId, 10)).map((n) => n.id)).toEqual(idler);
    expect(await defter(seferId)).toEqual([]);

    // A dropped socket reconnects at the end of its back-off step, by its own timer.
    if ('kopar' in kural) await kosulBekle(() => baglanti?.soket?.acikMi === true);
    // The next fix's upload (the fault has passed). After no reply, the next batch's answer shows the unanswered
    // one will not be: its rows go again from the head.
    await servis.gonder();
    await kosulBekle(async () => (await servis.kuyruk.sayi(seferId)) === 0);
    const alinan = await defter(seferId);
    // Once each; the unanswered ones waited (their reply might only have been late) while the later ones went.
    const sira = 'yanitsiz' in kural ? [2, 3, 0, 1] : [0, 1, 2, 3];
    expect(alinan.map((k) => k.zaman)).toEqual(sira.map((i) => utc(noktalar[i] as KonumNoktasi)));
    expect(alinan.filter((k) => k.tekrar)).toEqual([]);
  });
});
