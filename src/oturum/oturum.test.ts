import { ApiHatasi, ApiIstemcisi } from '../api/api_istemcisi';
import { SunucuAdresi } from '../api/sunucu_adresi';
import { platformHttp, type HttpIstemcisi } from '../platform/http/http';
import { SahteGuvenliDepolama } from '../platform/guvenli_depolama/guvenli_depolama_sahte';
import { kosulBekle } from '../test_yardimcilari/bekle';
import { yerelSunucu } from '../test_yardimcilari/yerel_sunucu';
import { demoSunucusuKur, type DemoSunucusu } from '../../demo-service/src/sunucu';
import { GuvenliAnahtarDeposu, Oturum, Rol } from './oturum';

let demo: DemoSunucusu;

beforeEach(async () => {
  demo = await demoSunucusuKur({ testArayuzu: true, yaz: () => undefined });
});

afterEach(async () => {
  jest.useRealTimers();
  await demo.kapat();
});

// Where the client's calls really go; a test sends them elsewhere from some point on (a service gone silent).
let hedef: string | undefined;
const http: HttpIstemcisi = (adres, istek) => platformHttp(hedef === undefined ? adres : adres.replace(demo.adres, hedef), istek);
afterEach(() => {
  hedef = undefined;
});

function kur(depolama = new SahteGuvenliDepolama()) {
  const istemci = new ApiIstemcisi(new SunucuAdresi(demo.adres), http);
  const oturum = new Oturum(istemci, new GuvenliAnahtarDeposu(depolama));
  const gorulen: Array<{ giris: boolean; rol: Rol | undefined; hazir: boolean }> = [];
  oturum.dinle(() => gorulen.push({ giris: oturum.girisYapildi, rol: oturum.rol, hazir: oturum.hazir }));
  return { istemci, oturum, depolama, gorulen };
}

async function smsKodu(telefon: string): Promise<string> {
  const yanit = await fetch(`${demo.adres}/_test/son-sms?telefon=${encodeURIComponent(telefon)}`);
  return ((await yanit.json()) as { kod: string }).kod;
}

describe('baslat', () => {
  it.each([
    ['an empty store', {}, { giris: false, rol: undefined, hazir: true }],
    ['a stored driver', { anahtar: 't1', rol: 'surucu' }, { giris: true, rol: Rol.surucu, hazir: true }],
    ['a stored staff member', { anahtar: 't2', rol: 'personel' }, { giris: true, rol: Rol.personel, hazir: true }],
    ['a token without a role', { anahtar: 't3' }, { giris: false, rol: undefined, hazir: true }],
    ['a role without a token', { rol: 'surucu' }, { giris: false, rol: undefined, hazir: true }],
    ['a role that names no role', { anahtar: 't4', rol: 'yonetici' }, { giris: false, rol: undefined, hazir: true }],
  ])('with %s notifies once with the restored state', async (_ad, kayit, beklenen) => {
    const depolama = new SahteGuvenliDepolama();
    for (const [k, v] of Object.entries(kayit)) depolama.degerler.set(k, v);
    const { oturum, gorulen } = kur(depolama);
    expect(oturum.hazir).toBe(false);
    await oturum.baslat();
    expect(gorulen).toEqual([beklenen]);
    expect(depolama.degerler.size).toBe(Object.keys(kayit).length);
  });

  it('treats an unreadable store as no session rather than waiting forever', async () => {
    const depolama = new SahteGuvenliDepolama();
    depolama.bozuk.oku = true;
    const { oturum, gorulen } = kur(depolama);
    await oturum.baslat();
    expect(gorulen).toEqual([{ giris: false, rol: undefined, hazir: true }]);
  });
});

describe('logging in', () => {
  it('by SMS code: the token goes on the next call and survives a restart', async () => {
    const { oturum, istemci, depolama, gorulen } = kur();
    await oturum.baslat();
    await oturum.kodIste('0555 123 45 67');
    expect(gorulen).toHaveLength(1);
    await oturum.kodDogrula('0555 123 45 67', await smsKodu('05551234567'));
    expect(gorulen.at(-1)).toEqual({ giris: true, rol: Rol.personel, hazir: true });
    expect(depolama.degerler.get('rol')).toBe('personel');
    expect(demo.durum.anahtarlaBul(istemci.anahtar)?.ad).toBe('Ayşe');

    const sonra = kur(depolama);
    await sonra.oturum.baslat();
    expect(sonra.istemci.anahtar).toBe(istemci.anahtar);
    expect(sonra.oturum.rol).toBe(Rol.personel);
  });

  it('by setup code as a driver', async () => {
    const { oturum, gorulen } = kur();
    await oturum.kurulumKoduyla('SRCU-MHMT');
    expect(gorulen).toEqual([{ giris: true, rol: Rol.surucu, hazir: false }]);
  });

  it.each([
    ['an unknown phone', (o: Oturum) => o.kodDogrula('0500 000 00 00', '123456'), 400, 'Geçerli bir kod yok. Yeni kod isteyin.'],
    ['a wrong SMS code', (o: Oturum) => o.kodDogrula('05551234567', 'x'), 400, 'Geçerli bir kod yok. Yeni kod isteyin.'],
    ['an unknown setup code', (o: Oturum) => o.kurulumKoduyla('abcd-efgh'), 404, 'Kurulum kodu geçersiz.'],
  ])('with %s raises the service text and changes nothing', async (_ad, cagri, durum, mesaj) => {
    const { oturum, istemci, depolama, gorulen } = kur();
    await expect(cagri(oturum)).rejects.toEqual(new ApiHatasi(durum, mesaj));
    expect([istemci.anahtar, oturum.rol, gorulen.length, depolama.degerler.size]).toEqual([undefined, undefined, 0, 0]);
  });

  it('refuses a success answer without a token or with an unknown role, changing nothing', async () => {
    for (const govde of ['{"rol":"surucu"}', '{"anahtar":"t","rol":"patron"}', '[]']) {
      const sahte = await yerelSunucu((_i, res) => res.end(govde));
      hedef = sahte.adres;
      const { oturum, istemci, gorulen } = kur();
      const e = await oturum.kurulumKoduyla('X').catch((h: unknown) => h);
      expect(e).toBeInstanceOf(ApiHatasi);
      expect([istemci.anahtar, oturum.rol, gorulen.length]).toEqual([undefined, undefined, 0]);
      await sahte.kapat();
    }
  });

  it('fails without notifying when the store cannot be written, the token already set in memory', async () => {
    const depolama = new SahteGuvenliDepolama();
    depolama.bozuk.yaz = true;
    const { oturum, istemci, gorulen } = kur(depolama);
    await expect(oturum.kurulumKoduyla('PRSN-ALIK')).rejects.toThrow('yazılamadı');
    expect(istemci.anahtar).toBeDefined();
    expect(gorulen).toHaveLength(0);
  });
});

describe('logging out', () => {
  it('ends the token on the service and empties the whole store, foreign entries too', async () => {
    const { oturum, istemci, depolama, gorulen } = kur();
    await oturum.kurulumKoduyla('SRCU-MHMT');
    const anahtar = istemci.anahtar;
    depolama.degerler.set('baska', 'kayit');
    await oturum.cikis();
    expect(demo.durum.anahtarlaBul(anahtar)).toBeUndefined();
    expect(depolama.degerler.size).toBe(0);
    expect(gorulen.at(-1)).toEqual({ giris: false, rol: undefined, hazir: false });
  });

  it('succeeds locally after the 15-second limit when the service does not answer', async () => {
    const asili = await yerelSunucu(() => undefined);
    const { oturum, istemci, depolama, gorulen } = kur();
    await oturum.kurulumKoduyla('SRCU-MHMT');
    hedef = asili.adres;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const bitti = oturum.cikis();
    await kosulBekle(() => asili.istekler.length > 0);
    await jest.advanceTimersByTimeAsync(15_000);
    await bitti;
    expect([istemci.anahtar, oturum.rol, depolama.degerler.size]).toEqual([undefined, undefined, 0]);
    expect(gorulen.at(-1)?.giris).toBe(false);
    jest.useRealTimers();
    await asili.kapat();
  });

  it('still notifies when the store cannot be emptied', async () => {
    const depolama = new SahteGuvenliDepolama();
    const { oturum, gorulen } = kur(depolama);
    await oturum.kurulumKoduyla('SRCU-MHMT');
    depolama.bozuk.sil = true;
    await expect(oturum.oturumuDusur()).rejects.toThrow();
    expect(gorulen.at(-1)?.giris).toBe(false);
  });
});
