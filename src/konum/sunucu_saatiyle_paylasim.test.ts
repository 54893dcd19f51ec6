/*
 * Sharing against the demo service over loopback whatever the phone's clock says, through a short loss and
 * across a killed process: every point stored, none twice. Real channel socket, real SQLite queue in a temp
 * directory, the API client's answers teaching the service's clock.
 */
import { ApiIstemcisi } from '../api/api_istemcisi';
import { SunucuAdresi } from '../api/sunucu_adresi';
import { CanliBaglanti, CanliKanalSaglayici } from '../canli/canli_baglanti';
import { DAKIKA, denemeKur, ekSeferId, type Deneme } from '../../demo-service/src/test_destegi';
import { platformHttp } from '../platform/http/http';
import { SahteTelefonIzinleri } from '../platform/izinler/izinler_sahte';
import { SahteKonumCihazi } from '../platform/konum/konum_sahte';
import { nodeSoketAcici } from '../platform/soket/soket_node';
import { NodeSqlite } from '../platform/sqlite/sqlite_node';
import { kosulBekle } from '../test_yardimcilari/bekle';
import { kisaKayiplar } from '../test_yardimcilari/kisa_kayiplar';
import { geciciDizin } from '../test_yardimcilari/konum_ortami';
import { SqliteKonumKuyrugu } from './konum_kuyrugu';
import { kanalGondericisi, KonumNoktasi, KonumServisi, type Gonderici, type KonumServisiSecenekleri } from './konum_servisi';

const GRUP = 1;

interface Defter {
  alinan: { zaman: string }[];
  tekrarlar: number;
}

let deneme: Deneme | undefined;
let dizin: ReturnType<typeof geciciDizin>;
let baglanti: CanliBaglanti | undefined;
const acikSqlite: NodeSqlite[] = [];

beforeEach(() => {
  dizin = geciciDizin();
});

afterEach(async () => {
  baglanti?.kapat();
  baglanti = undefined;
  for (const s of acikSqlite.splice(0)) await s.kapat().catch(() => undefined);
  await deneme?.kapat();
  deneme = undefined;
  dizin.sil();
});

/** How far a learnt offset may be from the true one: the header's second and a round trip. */
const PAY_MS = 2000;

function sqlite(): NodeSqlite {
  const s = new NodeSqlite(dizin.dizin);
  acikSqlite.push(s);
  return s;
}

/** The driver logged in through the API client (its answers teach the clock), joined, the extra trip running. */
async function kur(kayma: number) {
  const d = await denemeKur(Date.now() + kayma, { testArayuzu: true, kayma });
  deneme = d;
  const istemci = new ApiIstemcisi(new SunucuAdresi(d.demo.adres), platformHttp);
  const giris = (await istemci.post('/giris/kurulum', { kod: 'SRCU-MHMT' })) as { anahtar: string };
  const b = new CanliBaglanti(giris.anahtar, { sunucu: istemci.sunucu, soketAcici: nodeSoketAcici });
  baglanti = b;
  const kanal = await new CanliKanalSaglayici(b).katil(GRUP);
  const basla = await d.istek('POST', '/_test/sefer/baslat', { govde: { plan_id: ekSeferId(d) } });
  const seferId = (basla.govde as { sefer_id: number }).sefer_id;
  const gonderici = kanalGondericisi(kanal.gonder, () => b.simdiBaglan());
  return { d, istemci, seferId, gonderici };
}

/** A location service whose device gives no fix: only the queue's rows go. */
function sessizSecenekler(): KonumServisiSecenekleri {
  return { cihaz: new SahteKonumCihazi(), telefon: new SahteTelefonIzinleri(), konumKaynagi: () => ({ dinle: () => ({ iptal: () => undefined }) }) };
}

async function defter(d: Deneme, seferId: number): Promise<Defter> {
  return (await d.istek('GET', `/_test/konum-defteri?sefer_id=${seferId}`)).govde as Defter;
}

describe("the phone's clock off the service's", () => {
  it.each([
    ['2 minutes fast', -2 * DAKIKA],
    ['15 minutes slow', 15 * DAKIKA],
  ])('%s: every fix is stored, once, at its instant on the service\'s clock', async (_ad, kayma) => {
    const { d, istemci, seferId, gonderici } = await kur(kayma);
    // The header tells whole seconds, and the answer's way back widens the range by its round trip: on a loaded
    // machine that is more than nothing. A clock minutes off is what must not pass.
    expect(Math.abs((istemci.saat.fark ?? NaN) - kayma)).toBeLessThanOrEqual(PAY_MS);
    const cihaz = new SahteKonumCihazi();
    const servis = new KonumServisi(new SqliteKonumKuyrugu(sqlite()), { cihaz, telefon: new SahteTelefonIzinleri(), sunucuSaati: istemci.saat });
    await servis.baslat(seferId, gonderici);
    const zamanlar: number[] = [];
    for (let i = 0; i < 12; i++) {
      // The device stamps each fix with the phone's clock.
      const an = Date.now() + i;
      zamanlar.push(an);
      await cihaz.konum({ zaman: new Date(an), enlem: 41 + i / 1e4, boylam: 29.03 });
    }
    expect([servis.bekleyen, await servis.kuyruk.sayi(seferId)]).toEqual([0, 0]);
    const { alinan, tekrarlar } = await defter(d, seferId);
    expect(tekrarlar).toBe(0);
    expect(alinan).toHaveLength(12);
    alinan.forEach((k, i) => expect(Math.abs(Date.parse(k.zaman) - ((zamanlar[i] ?? 0) + kayma))).toBeLessThanOrEqual(PAY_MS));
    await servis.durdur();
  });
});

describe('nothing sent twice', () => {
  it('a short loss with late replies on the same connection: every fix received once, none left', async () => {
    const r = await kisaKayiplar({ kayipSayisi: 1, kayipMs: 1500, fixMs: 150, yanitSiniriMs: 500 });
    expect(r).toEqual({ fixler: r.fixler, alinan: r.fixler, tekrar: 0, kalan: 0 });
  });

  it('a process killed during a drain: the next run sends no acknowledged point again', async () => {
    const { d, seferId, gonderici } = await kur(0);
    const ilk = sqlite();
    const kuyruk = new SqliteKonumKuyrugu(ilk);
    for (let i = 0; i < 350; i++) {
      await kuyruk.ekle(new KonumNoktasi({ seferId, enlem: 41 + i / 1e5, boylam: 29.03, zaman: new Date(d.simdi() - 5 * DAKIKA + i * 500) }));
    }
    let sira = 0;
    // The process dies while the third batch is on its way: the push never goes, the database closes under it.
    const olen: Gonderici = async (id, noktalar) => {
      sira += 1;
      if (sira === 3) {
        await ilk.kapat();
        return new Promise<boolean>(() => undefined);
      }
      return gonderici(id, noktalar);
    };
    const servis = new KonumServisi(kuyruk, sessizSecenekler());
    void servis.baslat(seferId, olen);
    await kosulBekle(() => sira >= 3, { sinirMs: 2000 });
    expect((await defter(d, seferId)).alinan).toHaveLength(200);

    const sonraki = new KonumServisi(new SqliteKonumKuyrugu(sqlite()), sessizSecenekler());
    await sonraki.baslat(seferId, gonderici);
    expect([sonraki.bekleyen, await sonraki.kuyruk.sayi(seferId)]).toEqual([0, 0]);
    const { alinan, tekrarlar } = await defter(d, seferId);
    expect([alinan.length, tekrarlar]).toEqual([350, 0]);
    await sonraki.durdur();
  });
});
