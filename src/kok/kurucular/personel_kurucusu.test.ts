import { ApiIstemcisi } from '../../api/api_istemcisi';
import { SunucuAdresi } from '../../api/sunucu_adresi';
import type { KurucuOrtami } from './kurucu_ortami';
import { platformHttp } from '../../platform/http/http';
import { SahteTelefonIzinleri } from '../../platform/izinler/izinler_sahte';
import { SahteKonumCihazi } from '../../platform/konum/konum_sahte';
import { nodeSoketAcici } from '../../platform/soket/soket_node';
import { NodeSqlite } from '../../platform/sqlite/sqlite_node';
import { personelKurucusu } from './personel_kurucusu';
import { demoOrtamiKur, KayitliHatirlatici, type DemoOrtami } from '../../test_yardimcilari/personel_ortami';

jest.setTimeout(20_000);

let ortam: DemoOrtami;
beforeEach(async () => {
  ortam = await demoOrtamiKur();
});
afterEach(() => ortam.kapat());

describe('the staff factory', () => {
  it('gives each controller its own connection with the token current at login, and the one shared scheduler', async () => {
    const hatirlatici = new KayitliHatirlatici();
    const kurucuOrtami: KurucuOrtami = {
      soketAcici: nodeSoketAcici,
      sqlite: new NodeSqlite(process.env.TMPDIR ?? '/tmp'),
      konumCihazi: new SahteKonumCihazi(),
      telefon: new SahteTelefonIzinleri(),
      hatirlatici: () => hatirlatici,
    };
    const kur = personelKurucusu(kurucuOrtami);

    const istemci = new ApiIstemcisi(new SunucuAdresi(ortam.adres), platformHttp);
    expect(() => kur(istemci)).toThrow();
    istemci.anahtar = await ortam.giris('PRSN-AYSE');
    const ilk = kur(istemci);
    await ilk.yukle();
    expect(ilk.hatirlatici).toBe(hatirlatici);
    expect(ilk.katilinanGrupId).toBe(1);
    expect(await ortam.istek('GET', '/_test/kanal/katilanlar?grup_id=1')).toEqual({ kullanicilar: [101] });

    // Logout and a new login: the old controller's socket is closed at dispose, the new one has its own.
    ilk.dispose();
    istemci.anahtar = await ortam.giris('PRSN-ALIK');
    const ikinci = kur(istemci);
    await ikinci.yukle();
    expect(ikinci.hatirlatici).toBe(hatirlatici);
    expect(ikinci.kanalSaglayici).not.toBe(ilk.kanalSaglayici);
    expect(await ortam.istek('GET', '/_test/kanal/katilanlar?grup_id=1')).toEqual({ kullanicilar: [102] });
    ikinci.dispose();
  });
});
