import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { ApiHatasi } from '../api/api_istemcisi';
import {
  cizgiOku,
  noktaOku,
  AracKonumu,
  CozumlemeHatasi,
  DegisiklikTalebi,
  Duyuru,
  GeriBildirim,
  GeriBildirimVerisi,
  Grup,
  GrupKisisi,
  GrupSecenegi,
  isoTarihOku,
  listeOku,
  MisafirTalebi,
  PersonelDuragi,
  PersonelPlani,
  SurucuDenetimi,
  SurucuMesaji,
  SurucuPlani,
  TalepGrubu,
  uyeListesi,
  VarimListesi,
} from './modeller';
import { gecerliOrnekler, gecersizOrnekler, ornek } from './ornekler/ornekler';

type Nesne = Record<string, unknown>;

const MODELLER: Record<string, (json: unknown) => unknown> = {
  grup: Grup.fromJson,
  surucu_plani: SurucuPlani.fromJson,
  personel_plani: PersonelPlani.fromJson,
  personel_duragi: PersonelDuragi.fromJson,
  surucu_mesaji: SurucuMesaji.fromJson,
  surucu_denetimi: SurucuDenetimi.fromJson,
  duyuru: Duyuru.fromJson,
  varim_listesi: VarimListesi.fromJson,
  degisiklik_talebi: DegisiklikTalebi.fromJson,
  misafir_talebi: MisafirTalebi.fromJson,
  grup_secenegi: GrupSecenegi.fromJson,
  talep_grubu: TalepGrubu.fromJson,
  geri_bildirim: GeriBildirim.fromJson,
  geri_bildirim_verisi: GeriBildirimVerisi.fromJson,
  grup_kisisi: GrupKisisi.fromJson,
};

function model(ad: string): (json: unknown) => unknown {
  const oku = MODELLER[ad];
  if (oku === undefined) throw new Error(`bilinmeyen model ${ad}`);
  return oku;
}

/** A sample with some keys replaced; `undefined` removes the key. */
function degistir(dosya: string, degisiklik: Nesne): Nesne {
  const json = ornek('gecerli', dosya) as Nesne;
  for (const [k, v] of Object.entries(degisiklik)) {
    if (v === undefined) delete json[k];
    else json[k] = v;
  }
  return json;
}

function hatasi(fn: () => unknown): CozumlemeHatasi {
  try {
    fn();
  } catch (e) {
    if (e instanceof CozumlemeHatasi) return e;
    throw e;
  }
  throw new Error('çözümleme başarılı oldu, hata bekleniyordu');
}

describe('samples', () => {
  it.each(gecerliOrnekler().map((o) => [o.dosya, o] as const))('%s decodes', (_, o) => {
    expect(() => model(o.model)(o.json)).not.toThrow();
  });

  it.each(gecersizOrnekler().map((o) => [o.dosya, o] as const))('%s fails at its key path', (_, o) => {
    const e = hatasi(() => model(o.model)(o.json));
    expect(e.yol).toBe(o.yol);
  });
});

describe('CozumlemeHatasi', () => {
  it('is its own error, not an ApiHatasi, and names the path', () => {
    const e = hatasi(() => SurucuPlani.fromJson(ornek('gecersiz', 'surucu_plani.bozuk_durak.json')));
    expect(e).toBeInstanceOf(Error);
    expect(e).not.toBeInstanceOf(ApiHatasi);
    expect(e.name).toBe('CozumlemeHatasi');
    expect(e.parcalar).toEqual(['grup', 'duraklar', 0, 'sira']);
    expect(e.message).toContain('grup.duraklar[0].sira');
  });

  it.each([null, [], 'x', 3])('a value that is not an object (%p) fails at the root', (deger) => {
    expect(hatasi(() => Grup.fromJson(deger)).yol).toBe('');
  });
});

describe('dates', () => {
  it.each([
    ['20250307T094512+0300', new Date(Date.UTC(2025, 2, 7, 6, 45, 12))],
    ['2025-03-07T06:45:12.123Z', new Date(Date.UTC(2025, 2, 7, 6, 45, 12, 123))],
    ['2025-03-07T09:45:12,5z', new Date(Date.UTC(2025, 2, 7, 9, 45, 12, 500))],
    ['2025-03-07T09:45:01.001Z', new Date(Date.UTC(2025, 2, 7, 9, 45, 1, 1))],
    ['2025-03-07T09:45:12.1239Z', new Date(Date.UTC(2025, 2, 7, 9, 45, 12, 123))],
    ['2025-03-07T09-01:30', new Date(Date.UTC(2025, 2, 7, 10, 30))],
    ['2025-03-07T0945+03', new Date(Date.UTC(2025, 2, 7, 6, 45))],
    ['+012025-03-07T00:00Z', new Date(Date.UTC(12025, 2, 7))],
    ['2025-03-07', new Date(2025, 2, 7)],
    ['20250307', new Date(2025, 2, 7)],
    ['+002025-03-07T09:45', new Date(2025, 2, 7, 9, 45)],
    ['2025-03-07 09:45', new Date(2025, 2, 7, 9, 45)],
    ['2025-03-07T09', new Date(2025, 2, 7, 9)],
    ['2025-03-07T24:00:00', new Date(2025, 2, 8)],
  ])('%s reads as %s', (metin, beklenen) => {
    expect(isoTarihOku(metin)?.getTime()).toBe(beklenen.getTime());
  });

  // This machine may well run in UTC, where local and UTC readings agree; so read in another zone.
  it('in Istanbul (UTC+3) a text without a zone is a local wall-clock time, one with a zone is absolute', () => {
    const metinler = ['2025-03-07', '2025-03-07 09:45', '+002025-03-07T09:45', '20250307T0945', '2025-03-07T09:45Z', '20250307T094512+0300'];
    const betik = `import('./src/modeller/tarih.ts').then((m) => {
      const oku = m.isoTarihOku ?? m.default.isoTarihOku;
      process.stdout.write(JSON.stringify(JSON.parse(process.argv[1]).map((t) => oku(t).toISOString())));
    })`;
    const cikti = execFileSync(process.execPath, ['--import', 'tsx', '-e', betik, JSON.stringify(metinler)], {
      cwd: join(__dirname, '..', '..'),
      env: { ...process.env, TZ: 'Europe/Istanbul' },
      encoding: 'utf8',
    });
    expect(JSON.parse(cikti)).toEqual([
      '2025-03-06T21:00:00.000Z',
      '2025-03-07T06:45:00.000Z',
      '2025-03-07T06:45:00.000Z',
      '2025-03-07T06:45:00.000Z',
      '2025-03-07T09:45:00.000Z',
      '2025-03-07T06:45:12.000Z',
    ]);
  });

  it('a year below 100 is that year, not 19xx', () => {
    const t = isoTarihOku('0099-03-07');
    expect(t?.getFullYear()).toBe(99);
    expect([t?.getMonth(), t?.getDate(), t?.getHours()]).toEqual([2, 7, 0]);
  });

  it.each([
    '',
    '2025-3-7',
    '2025-02-30',
    '2025-13-01',
    '2025-W10-5',
    '2025-066',
    '2025-03',
    '2025',
    '07.03.2025',
    '2025-03-07T',
    '2025-03-07Z',
    '2025-03-07T09,5',
    '2025-03-07T09:45,5',
    '2025-03-07T25:00',
    '2025-03-07T09:60',
    '2025-03-07T09:45+3',
    '2025-03-07T09:45:12Z ',
    '2025-03-07t09:45',
    '1234567-03-07',
  ])('%p is not a date', (metin) => {
    expect(isoTarihOku(metin)).toBeNull();
  });

  it('a strict date fails the record, a lenient one reads as missing', () => {
    expect(hatasi(() => GeriBildirim.fromJson(degistir('geri_bildirim.json', { tarih: '2025-02-30' }))).yol).toBe('tarih');
    expect(hatasi(() => GeriBildirim.fromJson(degistir('geri_bildirim.json', { tarih: 20250305 }))).yol).toBe('tarih');
    expect(SurucuDenetimi.fromJson(degistir('surucu_denetimi.json', { tarih: '2025-02-30' })).tarih).toBeNull();
    expect(SurucuDenetimi.fromJson(degistir('surucu_denetimi.json', { tarih: 7 })).tarih).toBeNull();
  });

  it('a date alone in a request is local midnight of that day', () => {
    const t = DegisiklikTalebi.fromJson(ornek('gecerli', 'degisiklik_talebi.servis.json')).gecerlilikTarihi;
    expect(t.getTime()).toBe(new Date(2025, 2, 10).getTime());
  });
});

describe('lenient times that fall back to now', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(Date.UTC(2025, 2, 7, 5, 0, 0)) });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([undefined, null, 'az önce', 17, {}])('SurucuMesaji with zaman %p carries the decoding time', (zaman) => {
    const m = SurucuMesaji.fromJson({ tur: 'bilgi', metin: 'm', ...(zaman === undefined ? {} : { zaman }) });
    expect(m.zaman.getTime()).toBe(Date.UTC(2025, 2, 7, 5, 0, 0));
    expect(m.ariza).toBe(false);
  });

  it('SurucuMesaji keeps a readable time and knows a breakdown', () => {
    const m = SurucuMesaji.fromJson(ornek('gecerli', 'surucu_mesaji.json'));
    expect(m.zaman.getTime()).toBe(Date.UTC(2025, 2, 7, 4, 40));
    expect(m.ariza).toBe(true);
  });

  it('AracKonumu reads numbers and a lenient time; a bad number fails', () => {
    const k = AracKonumu.veridenOku({ sefer_id: 1, enlem: 41, boylam: 29.5, zaman: '2025-03-07T07:59:30+03:00' });
    expect(k.konum).toEqual({ enlem: 41, boylam: 29.5 });
    expect(k.zaman.getTime()).toBe(Date.UTC(2025, 2, 7, 4, 59, 30));
    expect(AracKonumu.veridenOku({ enlem: 41, boylam: 29, zaman: 'dün' }).zaman.getTime()).toBe(Date.now());
    expect(hatasi(() => AracKonumu.veridenOku({ enlem: '41', boylam: 29 })).yol).toBe('enlem');
    expect(hatasi(() => AracKonumu.veridenOku({ enlem: 41 })).yol).toBe('boylam');
  });
});

describe('integer and number', () => {
  it.each([
    ['{"id": 3.0, "ad": "A"}', 3],
    ['{"id": 3e2, "ad": "A"}', 300],
  ])('%s has an integer id', (metin, id) => {
    expect(Grup.fromJson(JSON.parse(metin)).id).toBe(id);
  });

  it.each([3.5, '3', true, 2 ** 53])('id %p fails', (id) => {
    expect(hatasi(() => Grup.fromJson({ id, ad: 'A' })).yol).toBe('id');
  });

  it('a number field takes fractions and integers alike', () => {
    expect(Grup.fromJson({ id: 1, ad: 'A', varis_yaricapi_m: 12.5 }).varisYaricapiM).toBe(12.5);
    expect(Grup.fromJson({ id: 1, ad: 'A', varis_yaricapi_m: 200 }).varisYaricapiM).toBe(200.0);
  });
});

describe('optional keys', () => {
  // One optional field of every kind with a value of the wrong JSON type.
  it.each([
    ['text or none', 'surucu_plani.tam.json', SurucuPlani.fromJson, 'vardiya_adi', 5],
    ['boolean with default', 'surucu_plani.tam.json', SurucuPlani.fromJson, 'surucu_onayi', 'evet'],
    ['integer with default', 'surucu_plani.tam.json', SurucuPlani.fromJson, 'varim_sayisi', 1.5],
    ['integer or none', 'personel_plani.tam.json', PersonelPlani.fromJson, 'sefer_id', '5001'],
    ['number with default', 'grup.tam.json', Grup.fromJson, 'varis_yaricapi_m', '175'],
    ['point or none', 'grup.tam.json', Grup.fromJson, 'varis', [41, 29]],
    ['line', 'grup.tam.json', Grup.fromJson, 'guzergah', 'LINESTRING'],
    ['list of stops', 'grup.tam.json', Grup.fromJson, 'duraklar', {}],
    ['nested model or none', 'personel_plani.tam.json', PersonelPlani.fromJson, 'surucu_mesaji', 3],
    ['vehicle object', 'surucu_plani.tam.json', SurucuPlani.fromJson, 'arac', ['34 KRV 101']],
    ['checked and dropped boolean', 'degisiklik_talebi.servis.json', DegisiklikTalebi.fromJson, 'servis_de', 1],
    ['text or none (3.2)', 'misafir_talebi.tek_sefer.json', MisafirTalebi.fromJson, 'tek_sefer', false],
  ])('%s: %s with %s = %p fails', (_, dosya, oku, anahtar, deger) => {
    expect(hatasi(() => oku(degistir(dosya, { [anahtar]: deger }))).yol).toBe(anahtar);
  });

  it.each([null, undefined])('missing and null read as absent (%p)', (deger) => {
    const plan = PersonelPlani.fromJson(
      degistir('personel_plani.tam.json', {
        vardiya_adi: deger,
        sefer_id: deger,
        bindim: deger,
        durak_tahmini: deger,
        arac: deger,
        surucu_mesaji: deger,
      }),
    );
    expect([plan.sunucuVardiyaAdi, plan.seferId, plan.bindim, plan.durakTahmini, plan.plaka, plan.surucuMesaji]).toEqual([
      null,
      null,
      false,
      null,
      '',
      null,
    ]);
    const g = Grup.fromJson(ornek('gecerli', 'grup.null_alanlar.json'));
    expect([g.varis, g.varisYaricapiM, g.guzergah, g.donusGuzergah, g.duraklar]).toEqual([null, 175.0, [], [], []]);
  });

  it('a required key that is null fails like a missing one', () => {
    expect(hatasi(() => GrupKisisi.fromJson({ ad: 'A', soyad: 'B', ben: null, durum: 'varim' })).yol).toBe('ben');
    expect(hatasi(() => MisafirTalebi.fromJson(degistir('misafir_talebi.aralik.json', { gerekce: null }))).yol).toBe('gerekce');
  });
});

describe('Grup', () => {
  it('with only id and ad has no destination, radius 175.0, empty routes and no stops', () => {
    const g = Grup.fromJson(ornek('gecerli', 'grup.yalniz_id_ad.json'));
    expect(g).toMatchObject({ id: 8, ad: 'Üsküdar', varis: null, varisYaricapiM: 175.0, guzergah: [], donusGuzergah: [], duraklar: [] });
  });

  it('reads lines in GeoJSON order and points from enlem/boylam into the same point', () => {
    const g = Grup.fromJson({ id: 1, ad: 'A', guzergah: [[29.0275, 40.9903]], varis: { enlem: 40.9903, boylam: 29.0275 } });
    expect(g.guzergah[0]).toEqual({ enlem: 40.9903, boylam: 29.0275 });
    expect(g.varis).toEqual(g.guzergah[0]);
    expect(noktaOku({ enlem: 40.9903, boylam: 29.0275 })).toEqual(cizgiOku([[29.0275, 40.9903]])[0]);
  });

  it('keeps the line whole and in order', () => {
    const cizgi = Array.from({ length: 50 }, (_, i) => [29 + (i % 7) / 100, 41 - i / 1000]);
    expect(cizgiOku(cizgi).map((n) => [n.boylam, n.enlem])).toEqual(cizgi);
  });

  it.each([
    [[[29, 41], [29]], 'guzergah[1]'],
    [[[29, 41], [29, '41']], 'guzergah[1][1]'],
    [[[29, 41], { enlem: 41, boylam: 29 }], 'guzergah[1]'],
    [[null], 'guzergah[0]'],
  ])('a line element that is not two numbers fails: %j', (guzergah, yol) => {
    expect(hatasi(() => Grup.fromJson({ id: 1, ad: 'A', guzergah })).yol).toBe(yol);
  });

  it('drops a stop without konum before looking at its other keys, and keeps the server order', () => {
    const g = Grup.fromJson({
      id: 1,
      ad: 'A',
      duraklar: [
        { ad: 'C', konum: { enlem: 3, boylam: 3 }, sira: 3 },
        { sira: 'bozuk' },
        { ad: 5, konum: null },
        { ad: 'A', konum: { enlem: 1, boylam: 1 }, sira: 1 },
      ],
    });
    expect(g.duraklar.map((d) => d.ad)).toEqual(['C', 'A']);
  });

  it.each([
    [{ ad: 'X', konum: { enlem: 1, boylam: 2 } }, 'duraklar[0].sira'],
    [{ konum: { enlem: 1, boylam: 2 }, sira: 1 }, 'duraklar[0].ad'],
    [{ ad: 'X', konum: { enlem: 1 }, sira: 1 }, 'duraklar[0].konum.boylam'],
    [null, 'duraklar[0]'],
    ['Moda', 'duraklar[0]'],
  ])('a bad stop %j fails the whole group', (durak, yol) => {
    expect(hatasi(() => Grup.fromJson({ id: 1, ad: 'A', duraklar: [durak] })).yol).toBe(yol);
  });

  it.each([
    ['return line present', [[1, 2]], true, 'donus'],
    ['return line present, outbound trip', [[1, 2]], false, 'gidis'],
    ['return line empty', [], true, 'gidis'],
    ['return line missing', undefined, true, 'gidis'],
  ])('cizgi: %s', (_, donus_guzergah, donus, beklenen) => {
    const g = Grup.fromJson({ id: 1, ad: 'A', guzergah: [[9, 8]], ...(donus_guzergah ? { donus_guzergah } : {}) });
    expect(g.cizgi(donus)).toBe(beklenen === 'donus' ? g.donusGuzergah : g.guzergah);
  });

  it('noktaOku and cizgiOku read null and missing as nothing and fail on other types', () => {
    expect(noktaOku(null)).toBeNull();
    expect(cizgiOku(null)).toEqual([]);
    expect(cizgiOku(undefined)).toEqual([]);
    expect(hatasi(() => noktaOku({ enlem: 1, boylam: '2' })).yol).toBe('boylam');
    expect(hatasi(() => noktaOku({ enlem: 1 })).yol).toBe('boylam');
    expect(hatasi(() => cizgiOku({})).yol).toBe('');
  });
});

describe('plans', () => {
  it('SurucuPlani reads every field of a full sample', () => {
    const p = SurucuPlani.fromJson(ornek('gecerli', 'surucu_plani.tam.json'));
    expect(p).toMatchObject({
      id: 101,
      vardiya: 'sabah',
      sunucuVardiyaAdi: null,
      donus: false,
      kalkisSaati: '07:30',
      seferDurumu: 'baslamadi',
      plaka: '34 KRV 101',
      surucuOnayi: true,
      varimSayisi: 12,
    });
    expect(p.kalkis.getTime()).toBe(Date.UTC(2025, 2, 7, 4, 30));
    expect(p.grup.duraklar.map((d) => d.sira)).toEqual([1, 2]);
    expect([p.basladi, p.bitti, p.vardiyaAdi]).toEqual([false, false, 'Sabah']);
    expect('tarih' in p).toBe(false);
  });

  it('SurucuPlani defaults: no vehicle, no confirmation, nobody coming', () => {
    const p = SurucuPlani.fromJson(ornek('gecerli', 'surucu_plani.en_az.json'));
    expect([p.plaka, p.surucuOnayi, p.varimSayisi, p.basladi, p.donus]).toEqual(['', false, 0, true, true]);
    expect(p.kalkis.getTime()).toBe(new Date(2025, 2, 7, 12).getTime());
  });

  it.each([
    ['no arac', undefined, ''],
    ['arac null', null, ''],
    ['no plaka', {}, ''],
    ['plaka null', { plaka: null }, ''],
    ['empty plaka', { plaka: '' }, ''],
    ['plaka', { plaka: '34 AB 12' }, '34 AB 12'],
  ])('plate: %s', (_, arac, plaka) => {
    expect(SurucuPlani.fromJson(degistir('surucu_plani.tam.json', { arac })).plaka).toBe(plaka);
    expect(PersonelPlani.fromJson(degistir('personel_plani.tam.json', { arac })).plaka).toBe(plaka);
  });

  it('a SurucuPlani whose tarih is not a date fails although the date is never used', () => {
    expect(hatasi(() => SurucuPlani.fromJson(degistir('surucu_plani.tam.json', { tarih: 'yarın' }))).yol).toBe('tarih');
    expect(hatasi(() => SurucuPlani.fromJson(degistir('surucu_plani.tam.json', { tarih: undefined }))).yol).toBe('tarih');
  });

  it.each([
    ['ogle', 'donus', undefined, 'Öğle · Dönüş'],
    ['sabah', 'gidis', undefined, 'Sabah'],
    ['aksam', undefined, null, 'Akşam'],
    ['gece', 'gidis', undefined, 'gece'],
    ['gece', 7, undefined, 'gece'],
    ['gece', 'donus', undefined, 'gece · Dönüş'],
    ['ogle', 'donus', 'Öğle Servisi', 'Öğle Servisi'],
    ['toString', undefined, undefined, 'toString'],
  ])('vardiyaAdi of %s / yon %p / vardiya_adi %p is %p', (vardiya, yon, vardiya_adi, beklenen) => {
    const degisiklik = { vardiya, yon, vardiya_adi };
    expect(SurucuPlani.fromJson(degistir('surucu_plani.tam.json', degisiklik)).vardiyaAdi).toBe(beklenen);
    expect(PersonelPlani.fromJson(degistir('personel_plani.tam.json', degisiklik)).vardiyaAdi).toBe(beklenen);
  });

  it.each(['donus', 'Donus', 'DONUS', true, 1, null, undefined, { donus: true }])('yon %p is compared, never type-checked', (yon) => {
    expect(SurucuPlani.fromJson(degistir('surucu_plani.tam.json', { yon })).donus).toBe(yon === 'donus');
  });

  it.each([
    ['baslamadi', false, false],
    ['basladi', true, false],
    ['bitti', false, true],
  ])('seferDurumu %s: basladi/yolda %p, bitti %p', (sefer_durumu, basladi, bitti) => {
    const s = SurucuPlani.fromJson(degistir('surucu_plani.tam.json', { sefer_durumu }));
    const p = PersonelPlani.fromJson(degistir('personel_plani.tam.json', { sefer_durumu }));
    expect([s.basladi, s.bitti, p.yolda, p.bitti]).toEqual([basladi, bitti, basladi, bitti]);
  });

  it('PersonelPlani reads the driver, the message and its times', () => {
    const p = PersonelPlani.fromJson(ornek('gecerli', 'personel_plani.tam.json'));
    expect([p.surucuAdi, p.telefon, p.seferId, p.varim, p.varimAcik, p.durakTahmini]).toEqual([
      'Ahmet Yılmaz',
      '+905551112233',
      5001,
      true,
      false,
      '07:42',
    ]);
    expect(p.varimSonAn.getTime()).toBe(Date.UTC(2025, 2, 7, 4, 0));
    expect(p.surucuMesaji).toBeInstanceOf(SurucuMesaji);
    expect(p.surucuMesaji?.ariza).toBe(true);
  });

  it.each([
    [{ ad: 'Ayşe', soyad: 'Demir', telefon: '1' }, 'Ayşe Demir'],
    [{ ad: 'Ayşe', telefon: '1' }, 'Ayşe'],
    [{ ad: 'Ayşe', soyad: 7, telefon: '1' }, 'Ayşe'],
    [{ telefon: '1' }, ''],
  ])('surucuAdi of %j is %p', (surucu, ad) => {
    expect(PersonelPlani.fromJson(degistir('personel_plani.en_az.json', { surucu })).surucuAdi).toBe(ad);
  });

  it.each([
    [undefined, 'surucu'],
    ['Ahmet Yılmaz', 'surucu'],
    [{ ad: 'A', soyad: 'B' }, 'surucu.telefon'],
    [{ ad: 'A', soyad: 'B', telefon: 5551112233 }, 'surucu.telefon'],
  ])('a PersonelPlani with surucu %p fails at %s', (surucu, yol) => {
    expect(hatasi(() => PersonelPlani.fromJson(degistir('personel_plani.tam.json', { surucu }))).yol).toBe(yol);
  });

  it('a bad nested message fails the plan', () => {
    const e = hatasi(() =>
      PersonelPlani.fromJson(degistir('personel_plani.tam.json', { surucu_mesaji: { tur: 'bilgi' } })),
    );
    expect(e.yol).toBe('surucu_mesaji.metin');
  });

  it('one bad plan loses the whole day, naming it', () => {
    const planlar = [ornek('gecerli', 'surucu_plani.tam.json'), ornek('gecersiz', 'surucu_plani.bozuk_durak.json')];
    expect(hatasi(() => uyeListesi({ planlar }, 'planlar', SurucuPlani.fromJson)).yol).toBe('planlar[1].grup.duraklar[0].sira');
    expect(hatasi(() => uyeListesi({}, 'planlar', SurucuPlani.fromJson)).yol).toBe('planlar');
    expect(hatasi(() => uyeListesi([], 'planlar', SurucuPlani.fromJson)).yol).toBe('');
    expect(uyeListesi({ planlar: planlar.slice(0, 1) }, 'planlar', SurucuPlani.fromJson)).toHaveLength(1);
  });
});

describe('inspections, announcements, who is coming', () => {
  it('SurucuDenetimi keeps findings in order with optional notes', () => {
    const d = SurucuDenetimi.fromJson(ornek('gecerli', 'surucu_denetimi.json'));
    expect(d.uygunsuzluklar.map((u) => [u.kod, u.not])).toEqual([
      ['lastik', 'Sağ ön lastik aşınmış.'],
      ['yangin_tupu', null],
    ]);
    expect(d.tarih?.getTime()).toBe(Date.UTC(2025, 2, 6, 13, 20));
    expect(hatasi(() => SurucuDenetimi.fromJson(degistir('surucu_denetimi.json', { uygunsuzluklar: null }))).yol).toBe(
      'uygunsuzluklar',
    );
  });

  it.each([
    ['onemli', true],
    ['Onemli', false],
    ['ONEMLI', false],
    [true, false],
    [undefined, false],
  ])('onem %p reads as onemli %p', (onem, onemli) => {
    expect(Duyuru.fromJson(degistir('duyuru.json', { onem })).onemli).toBe(onemli);
  });

  it('one bad person in a stop fails the whole coming-passengers list', () => {
    const e = hatasi(() => VarimListesi.fromJson(ornek('gecersiz', 'varim_listesi.bozuk_kisi.json')));
    expect(e.yol).toBe('duraklar[1].personeller[0].soyad');
    const liste = VarimListesi.fromJson(ornek('gecerli', 'varim_listesi.json'));
    expect(liste.toplam).toBe(3);
    expect(liste.duraklar.map((d) => [d.ad, d.konum, d.tahmini, d.personeller.map((k) => `${k.ad} ${k.soyad}`)])).toEqual([
      ['Moda', { enlem: 40.9842, boylam: 29.0262 }, '07:35', ['Ali Kaya', 'Zeynep Şahin']],
      ['Altıyol', null, null, ['Can Öztürk']],
    ]);
  });
});

describe('requests and feedback', () => {
  it('an address change without group and stop decodes with both absent', () => {
    const t = DegisiklikTalebi.fromJson(ornek('gecerli', 'degisiklik_talebi.adres.json'));
    expect([t.tur, t.grup, t.durak, t.redGerekcesi, t.yeniKarar]).toEqual(['adres', null, null, 'Adres servis alanı dışında.', true]);
    expect('servisDe' in t).toBe(false);
  });

  it('servis_de is checked and dropped: a text fails, missing decodes', () => {
    expect(hatasi(() => DegisiklikTalebi.fromJson(degistir('degisiklik_talebi.servis.json', { servis_de: 'evet' }))).yol).toBe(
      'servis_de',
    );
    expect(DegisiklikTalebi.fromJson(degistir('degisiklik_talebi.servis.json', { servis_de: undefined })).yeniKarar).toBe(false);
  });

  it('a guest request: one-day range without a trip, reason never kept', () => {
    const t = MisafirTalebi.fromJson(degistir('misafir_talebi.tek_sefer.json', { tek_sefer: undefined }));
    expect(t.tekSefer).toBeNull();
    expect(t.baslangicTarihi.getTime()).toBe(t.bitisTarihi.getTime());
    expect(t.baslangicTarihi.getTime()).toBe(new Date(2025, 2, 7).getTime());
    expect(Object.values(t)).not.toContain('Misafir ziyareti');
    expect(hatasi(() => MisafirTalebi.fromJson(degistir('misafir_talebi.aralik.json', { gerekce: 5 }))).yol).toBe('gerekce');
  });

  it('TalepGrubu keeps stops and trips; empty lists decode', () => {
    const g = TalepGrubu.fromJson(ornek('gecerli', 'talep_grubu.json'));
    expect(g.duraklar.map((d) => [d.ad, d.id, d.sira])).toEqual([
      ['Çarşı', 21, 1],
      ['Doğancılar', 22, 2],
    ]);
    expect(g.planlar.map((p) => [p.etiket, p.id])).toEqual([
      ['07.03.2025 Sabah', 701],
      ['07.03.2025 Akşam · Dönüş', 702],
    ]);
    const bos = TalepGrubu.fromJson(ornek('gecerli', 'talep_grubu.bos.json'));
    expect([bos.duraklar, bos.planlar]).toEqual([[], []]);
    expect(hatasi(() => TalepGrubu.fromJson({ duraklar: [{ id: 1, sira: 1 }], planlar: [] })).yol).toBe('duraklar[0].ad');
  });

  it('a feedback entry without the optional keys: name shown, nothing unseen, no trip, no reply', () => {
    const g = GeriBildirim.fromJson(ornek('gecerli', 'geri_bildirim.en_az.json'));
    expect([g.gizli, g.yeniYanit, g.sefer, g.yanit]).toEqual([false, false, null, null]);
    expect(g.tarih.getTime()).toBe(Date.UTC(2025, 2, 6, 5, 0));
  });

  it('GeriBildirimVerisi reads topics, trips and entries; one entry without tarih fails it all', () => {
    const v = GeriBildirimVerisi.fromJson(ornek('gecerli', 'geri_bildirim_verisi.json'));
    expect(v.konular.map((k) => [k.ad, k.kod])).toEqual([
      ['Şoför', 'surucu'],
      ['Araç', 'arac'],
    ]);
    expect(v.geriBildirimler.map((g) => g.id)).toEqual([801, 802]);
    expect(hatasi(() => GeriBildirimVerisi.fromJson(ornek('gecersiz', 'geri_bildirim_verisi.tarihsiz_kayit.json'))).yol).toBe(
      'geri_bildirimler[1].tarih',
    );
  });

  it('GrupKisisi needs ben; GrupSecenegi lists read element by element', () => {
    expect(GrupKisisi.fromJson(ornek('gecerli', 'grup_kisisi.json'))).toMatchObject({ ad: 'Ali', ben: true, durum: 'varim' });
    expect(hatasi(() => GrupKisisi.fromJson(ornek('gecersiz', 'grup_kisisi.bensiz.json'))).yol).toBe('ben');
    expect(listeOku([{ id: 1, ad: 'A' }], GrupSecenegi.fromJson)[0]).toMatchObject({ id: 1, ad: 'A' });
    expect(hatasi(() => listeOku([{ id: 1, ad: 'A' }, { id: '2', ad: 'B' }], GrupSecenegi.fromJson)).yol).toBe('[1].id');
  });
});

describe('immutability', () => {
  it('records, nested records, lists and points are frozen; dates cannot be changed through a getter', () => {
    const p = SurucuPlani.fromJson(ornek('gecerli', 'surucu_plani.tam.json'));
    for (const deger of [p, p.grup, p.grup.duraklar, p.grup.duraklar[0], p.grup.guzergah, p.grup.guzergah[0], p.grup.varis]) {
      expect(Object.isFrozen(deger)).toBe(true);
    }
    expect(Reflect.set(p, 'seferDurumu', 'bitti')).toBe(false);
    expect(p.seferDurumu).toBe('baslamadi');
    const once = p.kalkis.getTime();
    p.kalkis.setFullYear(1999);
    expect(p.kalkis.getTime()).toBe(once);
  });

  it('only Duyuru.okundu is writable', () => {
    const d = Duyuru.fromJson(ornek('gecerli', 'duyuru.en_az.json'));
    expect(d.okundu).toBe(false);
    d.okundu = true;
    expect(d.okundu).toBe(true);
    expect(Reflect.set(d, 'baslik', 'x')).toBe(false);
    expect(Reflect.set(d, 'yeni', 1)).toBe(false);
    expect(d.baslik).toBe('Yeni durak');
  });
});
