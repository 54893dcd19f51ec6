/*
 * Draining a backlog against the real demo service over loopback: the real live connection and group channel,
 * the real SQLite queue in a temp directory. The service's position ledger says what arrived, in which push.
 */
import { SunucuAdresi } from '../api/sunucu_adresi';
import { CanliBaglanti, CanliKanalSaglayici, type GrupKatilimi } from '../canli/canli_baglanti';
import { DAKIKA, denemeKur, SABAH, type Deneme } from '../../demo-service/src/test_destegi';
import { SahteTelefonIzinleri } from '../platform/izinler/izinler_sahte';
import { SahteKonumCihazi } from '../platform/konum/konum_sahte';
import { nodeSoketAcici } from '../platform/soket/soket_node';
import { NodeSqlite } from '../platform/sqlite/sqlite_node';
import { geciciDizin } from '../test_yardimcilari/konum_ortami';
import { kosulBekle } from '../test_yardimcilari/bekle';
import { SqliteKonumKuyrugu } from './konum_kuyrugu';
import { kanalGondericisi, KonumNoktasi, KonumServisi, type Gonderici, type KonumServisiSecenekleri } from './konum_servisi';

const EK = 5008; // Mehmet's plan of group 1, 06:53

interface Defter {
  alinan: { zaman: string; tekrar: boolean; parti: number }[];
  partiler: { adet: number }[];
  tekrarlar: number;
  sirasiz: number;
}

let deneme: Deneme;
let dizin: ReturnType<typeof geciciDizin>;
let baglanti: CanliBaglanti;
let kanal: GrupKatilimi;
let seferId: number;
const sqliteler: NodeSqlite[] = [];

async function test(yontem: string, yol: string, govde?: unknown): Promise<unknown> {
  const c = await deneme.istek(yontem, yol, govde === undefined ? {} : { govde });
  if (c.durum !== 200) throw new Error(`${yol}: ${c.durum} ${JSON.stringify(c.govde)}`);
  return c.govde;
}

function kuyrukAc(): SqliteKonumKuyrugu {
  const sqlite = new NodeSqlite(dizin.dizin);
  sqliteler.push(sqlite);
  return new SqliteKonumKuyrugu(sqlite);
}

/** `adet` fixes of the trip taken offline, half a second apart, all inside the window the service takes. */
async function biriktir(kuyruk: SqliteKonumKuyrugu, adet: number): Promise<number[]> {
  const zamanlar: number[] = [];
  const ilk = deneme.simdi() - 9 * DAKIKA;
  for (let i = 0; i < adet; i += 1) {
    zamanlar.push(ilk + i * 500);
    await kuyruk.ekle(new KonumNoktasi({ seferId, boylam: 29.03, enlem: 41.0, zaman: new Date(ilk + i * 500), dogruluk: 5 }));
  }
  return zamanlar;
}

const defter = async (): Promise<Defter> => (await test('GET', `/_test/konum-defteri?sefer_id=${seferId}`)) as Defter;

/** A location service's devices when no device feeds it: points reach the queue from the test alone. */
function cihazsiz(): KonumServisiSecenekleri {
  return { cihaz: new SahteKonumCihazi(), telefon: new SahteTelefonIzinleri(), konumKaynagi: () => ({ dinle: () => ({ iptal: () => undefined }) }) };
}

beforeEach(async () => {
  deneme = await denemeKur(SABAH, { testArayuzu: true });
  dizin = geciciDizin();
  seferId = ((await test('POST', '/_test/sefer/baslat', { plan_id: EK })) as { sefer_id: number }).sefer_id;
  baglanti = new CanliBaglanti(await deneme.giris('SRCU-MHMT'), { sunucu: new SunucuAdresi(deneme.demo.adres), soketAcici: nodeSoketAcici });
  kanal = await new CanliKanalSaglayici(baglanti).katil(1);
});

afterEach(async () => {
  baglanti.kapat();
  for (const s of sqliteler.splice(0)) await s.kapat();
  await deneme.kapat();
  dizin.sil();
});

describe('draining a backlog against the demo service', () => {
  it('a connection dropped between a push and its reply keeps that batch and the rest; they go later, in order, once each', async () => {
    const kuyruk = kuyrukAc();
    const zamanlar = await biriktir(kuyruk, 250);
    const servis = new KonumServisi(kuyruk, cihazsiz());
    const kanalla = kanalGondericisi((olay, veri) => kanal.gonder(olay, veri));
    let push = 0;
    const gonderici: Gonderici = async (id, noktalar) => {
      push += 1;
      // The second push's frame reaches the service and the socket dies before any reply.
      if (push === 2) deneme.demo.app.kanal.kuralEkle({ olay: 'konumlar', kopar: true, kez: 1 });
      return kanalla(id, noktalar);
    };
    await servis.baslat(seferId, gonderici);
    expect([push, servis.bekleyen, await kuyruk.sayi(seferId)]).toEqual([2, 150, 150]);
    expect((await defter()).partiler.map((p) => p.adet)).toEqual([100]);

    await kosulBekle(
      async () => {
        await baglanti.simdiBaglan();
        await servis.gonder();
        return servis.bekleyen === 0;
      },
      { sinirMs: 8000 },
    );
    const d = await defter();
    expect(d.partiler.map((p) => p.adet)).toEqual([100, 100, 50]);
    expect(d.alinan.map((n) => Date.parse(n.zaman))).toEqual(zamanlar);
    expect([d.tekrarlar, d.sirasiz, await kuyruk.sayi(seferId)]).toEqual([0, 0, 0]);
  });

  it('an app killed during a drain sends again what was acknowledged but not deleted: the service keeps each time once', async () => {
    const kuyruk = kuyrukAc();
    const zamanlar = await biriktir(kuyruk, 450);
    const servis = new KonumServisi(kuyruk, cihazsiz());
    const kanalla = kanalGondericisi((olay, veri) => kanal.gonder(olay, veri));
    let push = 0;
    void servis.baslat(seferId, async (id, noktalar) => {
      push += 1;
      const bitti = await kanalla(id, noktalar);
      // After the third reply the process dies: its database closes and nothing more runs.
      if (push === 3) {
        for (const s of sqliteler.splice(0)) await s.kapat();
        return new Promise<boolean>(() => undefined);
      }
      return bitti;
    });
    await kosulBekle(() => push === 3 && sqliteler.length === 0, { sinirMs: 8000 });

    const sonraki = kuyrukAc();
    expect(await sonraki.sayi(seferId)).toBeGreaterThan(150);
    const yeni = new KonumServisi(sonraki, cihazsiz());
    await yeni.baslat(seferId, kanalla);
    expect([yeni.bekleyen, await sonraki.sayi(seferId)]).toEqual([0, 0]);
    const d = await defter();
    // Every fix arrived, oldest first within each run; the repeats are marked and stored once.
    const ilkKez = d.alinan.filter((n) => !n.tekrar).map((n) => Date.parse(n.zaman));
    expect(ilkKez).toEqual(zamanlar);
    expect(d.tekrarlar).toBeGreaterThan(0);
    expect(deneme.demo.durum.seferler.get(seferId)?.noktalar.filter((n) => n.boylam === 29.03)).toHaveLength(450);
  });
});
