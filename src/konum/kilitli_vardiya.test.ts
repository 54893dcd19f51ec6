/*
 * A shift with the screen locked: two hours of fixes every 5 s through the Android task body, the connection
 * to the service dying silently for ten minutes in the middle. The entry's Android device over the phone's
 * stand-in (timers run only while a delivery is handled, the clock jumps in between), the real location
 * service, SQLite queue and live connection, the demo service over loopback behind a relay that stops passing
 * bytes; the service's clock is the test's fake one.
 */
import '../test_yardimcilari/android_modulleri_node';
import { denemeKur, ekSeferId, type Deneme } from '../../demo-service/src/test_destegi';
import { SunucuAdresi } from '../api/sunucu_adresi';
import { CanliBaglanti, CanliKanalSaglayici } from '../canli/canli_baglanti';
import { ExpoAnlikBildirimler } from '../platform/bildirim/bildirim_expo';
import { ExpoTelefonIzinleri } from '../platform/izinler/izinler_expo';
import { ExpoKonumCihazi } from '../platform/konum/konum_expo';
import { nodeSoketAcici } from '../platform/soket/soket_node';
import { NodeSqlite } from '../platform/sqlite/sqlite_node';
import { telefon } from '../test_yardimcilari/android_ortami';
import { kesintiVekili, type KesintiVekili } from '../test_yardimcilari/kesinti_vekili';
import { geciciDizin } from '../test_yardimcilari/konum_ortami';
import { konumCihaziniHazirla } from './konum_cihazi';
import { SqliteKonumKuyrugu } from './konum_kuyrugu';
import { kanalGondericisi, KonumServisi } from './konum_servisi';

const GRUP = 1;
const ARALIK_MS = 5000;
const VARDIYA_MS = 2 * 60 * 60_000;
const KESINTI_BASI_MS = 55 * 60_000;
const KESINTI_MS = 10 * 60_000;

jest.setTimeout(60_000);

let deneme: Deneme | undefined;
let vekil: KesintiVekili | undefined;
let baglanti: CanliBaglanti | undefined;
let sqlite: NodeSqlite | undefined;
let dizin: ReturnType<typeof geciciDizin>;

beforeEach(() => {
  telefon.sifirla();
  dizin = geciciDizin();
});

afterEach(async () => {
  baglanti?.kapat();
  jest.useRealTimers();
  await vekil?.kapat();
  await deneme?.kapat();
  await sqlite?.kapat().catch(() => undefined);
  dizin.sil();
});

it('screen locked for two hours, the connection silently dead for ten minutes: every fix reaches the service once, in order, without the app being opened', async () => {
  // Logged in and the trip started on the real clock; from then on the phone's and the service's clock is the fake one.
  const d = await denemeKur(Date.now(), { testArayuzu: true, kayma: 0 });
  deneme = d;
  const v = await kesintiVekili(Number(new URL(d.demo.adres).port));
  vekil = v;
  const anahtar = await d.giris('SRCU-MHMT');
  const seferId = ((await d.istek('POST', '/_test/sefer/baslat', { govde: { plan_id: ekSeferId(d) } })).govde as { sefer_id: number }).sefer_id;
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'], now: Date.now() });

  const b = new CanliBaglanti(anahtar, { sunucu: new SunucuAdresi(v.adres), soketAcici: nodeSoketAcici });
  baglanti = b;
  const kanal = await new CanliKanalSaglayici(b).katil(GRUP);
  sqlite = new NodeSqlite(dizin.dizin);
  const cihaz = konumCihaziniHazirla(new ExpoKonumCihazi(new ExpoAnlikBildirimler()));
  const servis = new KonumServisi(new SqliteKonumKuyrugu(sqlite), { cihaz, telefon: new ExpoTelefonIzinleri() });
  await servis.baslat(seferId, kanalGondericisi(kanal.gonder, () => b.simdiBaglan()));
  expect([servis.paylasiyor, telefon.baslatma]).toEqual([true, 1]);
  // The phone goes into the cradle and locks.
  telefon.gec('background');

  const basla = Date.now();
  const gonderilen: number[] = [];
  let kesildi = false;
  for (let i = 0; Date.now() - basla < VARDIYA_MS; i++) {
    const an = Date.now();
    const gecen = an - basla;
    if (!kesildi && gecen >= KESINTI_BASI_MS && gecen < KESINTI_BASI_MS + KESINTI_MS) {
      v.sustur();
      kesildi = true;
    } else if (kesildi && gecen >= KESINTI_BASI_MS + KESINTI_MS) {
      v.devam();
      kesildi = false;
    }
    gonderilen.push(an);
    await telefon.konumVer({ t: an, enlem: 41 + i / 1e5, boylam: 29.03 });
    await telefon.zamanGecir(ARALIK_MS - (Date.now() - an));
  }

  // The app was never opened; each delivery's JS ended with its body.
  expect([telefon.uygulamaDurumu, telefon.baslatma, telefon.surenGovde, telefon.basSizGorevler.size]).toEqual(['background', 1, 0, 0]);
  expect([servis.bekleyen, await servis.kuyruk.sayi(seferId)]).toEqual([0, 0]);
  jest.useRealTimers();
  const defter = (await d.istek('GET', `/_test/konum-defteri?sefer_id=${seferId}`)).govde as { alinan: { zaman: string; alindi: string }[]; tekrarlar: number };
  expect(defter.tekrarlar).toBe(0);
  expect(defter.alinan.map((k) => Date.parse(k.zaman))).toEqual(gonderilen);
  // The fixes of the ten minutes reached the service only once the network was back.
  const donus = basla + KESINTI_BASI_MS + KESINTI_MS;
  const kesintide = defter.alinan.filter((k) => Date.parse(k.zaman) >= basla + KESINTI_BASI_MS && Date.parse(k.zaman) < donus);
  expect(kesintide).toHaveLength(KESINTI_MS / ARALIK_MS);
  expect(kesintide.every((k) => Date.parse(k.alindi) >= donus)).toBe(true);
  await servis.durdur();
});
