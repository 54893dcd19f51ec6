/*
 * A session the service ends while the app holds it, over the real wiring, factories, live connection and queue
 * against the demo service: the live connection closed with 4001, its upgrade refused with 403, or a later API
 * answer 401. The session drops as at logout, the queue stays, and the next login of the same driver sends it.
 */
import { ApiIstemcisi } from '../api/api_istemcisi';
import { SunucuAdresi } from '../api/sunucu_adresi';
import type { PersonelDenetleyici } from '../ekranlar/personel/personel_denetleyici';
import type { SurucuDenetleyici } from '../ekranlar/surucu/surucu_denetleyici';
import { KonumNoktasi } from '../konum/konum_noktasi';
import { SqliteKonumKuyrugu } from '../konum/konum_kuyrugu';
import { GuvenliAnahtarDeposu, Oturum } from '../oturum/oturum';
import { BellekGuvenliDepolama } from '../platform/guvenli_depolama/guvenli_depolama_bellek';
import { platformHttp } from '../platform/http/http';
import { SahteTelefonIzinleri } from '../platform/izinler/izinler_sahte';
import { SahteKonumCihazi } from '../platform/konum/konum_sahte';
import type { SoketAcici } from '../platform/soket/soket';
import { nodeSoketAcici } from '../platform/soket/soket_node';
import { NodeSqlite } from '../platform/sqlite/sqlite_node';
import { kosulBekle } from '../test_yardimcilari/bekle';
import { geciciDizin } from '../test_yardimcilari/konum_ortami';
import { demoOrtamiKur, KayitliHatirlatici, type DemoOrtami } from '../test_yardimcilari/personel_ortami';
import type { KurucuOrtami } from './kurucular/kurucu_ortami';
import { personelKurucusu } from './kurucular/personel_kurucusu';
import { surucuKurucusu } from './kurucular/surucu_kurucusu';
import { RolBaglama } from './rol_baglama';

jest.setTimeout(30_000);

let ortam: DemoOrtami;
let dizin: ReturnType<typeof geciciDizin>;
let oturum: Oturum;
let baglama: RolBaglama<SurucuDenetleyici, PersonelDenetleyici>;
let hatirlatici: KayitliHatirlatici;
let sqlite: NodeSqlite;
/** The sockets fail as a browser's do: a refused upgrade tells no status. */
let durumsuz = false;
const soketAcici: SoketAcici = (adres, d) => nodeSoketAcici(adres, { ...d, hata: (durumKodu) => d.hata(durumsuz ? undefined : durumKodu) });

beforeEach(async () => {
  durumsuz = false;
  ortam = await demoOrtamiKur({ saat: 6 });
  dizin = geciciDizin();
  sqlite = new NodeSqlite(dizin.dizin);
  hatirlatici = new KayitliHatirlatici();
  const kurucuOrtami: KurucuOrtami = {
    soketAcici,
    sqlite,
    konumCihazi: new SahteKonumCihazi(),
    telefon: new SahteTelefonIzinleri(),
    hatirlatici: () => hatirlatici,
  };
  oturum = new Oturum(new ApiIstemcisi(new SunucuAdresi(ortam.adres), platformHttp), new GuvenliAnahtarDeposu(new BellekGuvenliDepolama()));
  baglama = new RolBaglama(oturum, surucuKurucusu(kurucuOrtami), personelKurucusu(kurucuOrtami), hatirlatici);
});

afterEach(async () => {
  baglama.kapat();
  await ortam.kapat();
  dizin.sil();
});

/** The demo's user of a token. */
function kullaniciId(anahtar: string): number {
  const kullanici = ortam.demo.durum.anahtarlaBul(anahtar);
  if (kullanici === undefined) throw new Error('oturum yok');
  return kullanici.id;
}

async function surucuGirisi(): Promise<SurucuDenetleyici> {
  await oturum.kurulumKoduyla('SRCU-MHMT');
  const d = baglama.surucu;
  if (d === undefined) throw new Error('sürücü denetleyicisi kurulmadı');
  await kosulBekle(() => !d.yukleniyor && d.planlar.length > 0 && d.gondericiler.size > 0);
  return d;
}

const BITIS_YOLLARI: [string, (anahtar: string, d: SurucuDenetleyici) => Promise<void>][] = [
  [
    'the live connection closed with 4001',
    async (anahtar) => {
      ortam.demo.durum.oturumKapat(anahtar);
    },
  ],
  [
    'a reconnect refused with 403 at the upgrade',
    async (anahtar) => {
      // The network drops the socket, and the session ends before the phone is back: only the upgrade can tell.
      await ortam.istek('POST', '/_test/kanal/kopar', { kullanici_id: kullaniciId(anahtar) });
      ortam.demo.durum.oturumKapat(anahtar);
    },
  ],
  [
    'a reconnect refused at the upgrade as a browser sees it, with no status',
    async (anahtar, d) => {
      // The load the trip's start set off is over: no call of it meets the ended session.
      await kosulBekle(() => !d.yukleniyor);
      durumsuz = true;
      await ortam.istek('POST', '/_test/kanal/kopar', { kullanici_id: kullaniciId(anahtar) });
      ortam.demo.durum.oturumKapat(anahtar);
    },
  ],
  [
    'a later API answer 401',
    async (_anahtar, d) => {
      await ortam.istek('POST', '/_test/http/kural', { yol: '/api/v1/surucu/seferlerim', durum: 401, hata: 'Oturum yok.', kez: 1 });
      await d.yukle().catch(() => undefined);
    },
  ],
];

describe('a session the service ends', () => {
  it.each(BITIS_YOLLARI)('by %s drops as at logout, keeps the queue, and the next login sends it', async (_ad, bitir) => {
    const d = await surucuGirisi();
    const plan = d.planlar[0];
    if (plan === undefined) throw new Error('plan yok');
    const { sefer_id: seferId } = (await ortam.istek('POST', '/_test/sefer/baslat', { plan_id: plan.id })) as { sefer_id: number };
    await kosulBekle(() => d.konumServisi.seferId === seferId);
    const anahtar = oturum.istemci.anahtar ?? '';

    await bitir(anahtar, d);
    await kosulBekle(() => !oturum.girisYapildi, { neden: 'oturum düşmedi' });
    expect(oturum.sonaErdi).toBe(true);
    await kosulBekle(() => baglama.surucu === undefined);
    expect(d.atildi).toBe(true);
    expect(hatirlatici.temizlendi).toBeGreaterThan(0);
    await kosulBekle(() => d.konumServisi.seferId === undefined);

    // Positions taken before the end and never sent: the drop keeps them.
    const kuyruk = new SqliteKonumKuyrugu(sqlite);
    const { an } = (await ortam.istek('GET', '/_test/saat')) as { an: string };
    await kuyruk.ekle(new KonumNoktasi({ seferId, boylam: 29.0311, enlem: 40.9911, zaman: new Date(an) }));
    expect(await kuyruk.sayi(seferId)).toBeGreaterThan(0);

    // The same driver again, the trip still running: the load resumes it and the queue goes.
    const ikinci = await surucuGirisi();
    expect(oturum.sonaErdi).toBe(false);
    expect(ikinci).not.toBe(d);
    await kosulBekle(async () => {
      const { noktalar } = (await ortam.istek('GET', `/_test/sefer/konumlar?sefer_id=${seferId}`)) as { noktalar: { enlem: number; boylam: number }[] };
      return noktalar.some((n) => n.enlem === 40.9911 && n.boylam === 29.0311);
    }, { neden: 'kuyruk gönderilmedi' });
    await kosulBekle(async () => (await kuyruk.sayi(seferId)) === 0);
  });

  it('by 4001 ends a staff session too, and the login after it is an ordinary one', async () => {
    await oturum.kurulumKoduyla('PRSN-AYSE');
    const p = baglama.personel;
    if (p === undefined) throw new Error('personel denetleyicisi kurulmadı');
    await kosulBekle(() => p.katilinanGrupId !== undefined);
    const anahtar = oturum.istemci.anahtar ?? '';
    // A sixth login elsewhere ends the oldest session.
    for (let i = 0; i < 5; i++) await ortam.giris('PRSN-AYSE');
    await kosulBekle(() => !oturum.girisYapildi);
    expect([oturum.sonaErdi, p.atildi, baglama.personel]).toEqual([true, true, undefined]);
    expect(ortam.demo.durum.anahtarlaBul(anahtar)).toBeUndefined();

    await oturum.kurulumKoduyla('PRSN-AYSE');
    expect([oturum.girisYapildi, oturum.sonaErdi]).toEqual([true, false]);
    expect(baglama.personel).not.toBe(p);
  });

  it('is not a logout: a logout says nothing of an ended session, nor does a refusal of an older token', async () => {
    await oturum.kurulumKoduyla('PRSN-AYSE');
    const eski = oturum.istemci.anahtar ?? '';
    await oturum.cikis();
    expect([oturum.girisYapildi, oturum.sonaErdi]).toEqual([false, false]);

    await oturum.kurulumKoduyla('PRSN-AYSE');
    // A late refusal of the token before this login leaves the new session alone.
    oturum.istemci.anahtarReddedildi(eski);
    expect([oturum.girisYapildi, oturum.sonaErdi]).toEqual([true, false]);
  });
});
