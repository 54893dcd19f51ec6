import { Grup, GrupKisisi, PersonelDuragi, PersonelPlani, uyeListesi } from '../../../src/modeller/modeller';
import { BUGUN, DAKIKA, denemeKur, YARIN, type Deneme } from '../test_destegi';

let d: Deneme;
let ayse: string;

beforeEach(async () => {
  d = await denemeKur();
  ayse = await d.giris('PRSN-AYSE');
});
afterEach(() => d.kapat());

async function gun(tarih = BUGUN, anahtar = ayse) {
  const c = await d.istek('GET', `/api/v1/planlarim?tarih=${tarih}`, { anahtar });
  expect(c.durum).toBe(200);
  const g = c.govde as Record<string, unknown>;
  return {
    govde: g,
    grup: g.grup === undefined ? undefined : Grup.fromJson(g.grup),
    durak: g.durak === undefined ? undefined : PersonelDuragi.fromJson(g.durak),
    planlar: uyeListesi(g, 'planlar', PersonelPlani.fromJson),
  };
}

const varim = (planId: number | undefined, yontem = 'POST', anahtar = ayse) => d.istek(yontem, `/api/v1/planlar/${planId}/varim`, { anahtar });
const konum = { boylam: 29.0275, enlem: 40.9903, dogruluk: 12.5 };

describe("the member's day", () => {
  it("answers group, stop and rides in the shapes the app's models read", async () => {
    const { govde, grup, durak, planlar } = await gun();
    expect(grup?.ad).toBe('Kadıköy - Maslak');
    expect((govde.grup as Record<string, unknown>).misafir).toBe(false);
    expect(durak).toMatchObject({ sira: 2, ad: 'Altıyol' });
    expect(planlar.map((p) => [p.vardiyaAdi, p.varimAcik, p.varim, p.durakTahmini])).toEqual([
      ['Ek sefer', true, false, '06:54'],
      ['Sabah', false, false, '07:16'],
      ['Akşam · Dönüş', true, false, '18:47'],
    ]);
    expect(planlar[0]).toMatchObject({ surucuAdi: 'Mehmet Yılmaz', telefon: '05321112233', plaka: '34 KRV 101', yolda: false, surucuMesaji: null });
    expect((await gun(YARIN)).planlar).toHaveLength(2);
  });

  it('answers a member of another group with that group only', async () => {
    const { grup, planlar } = await gun(BUGUN, await d.giris('PRSN-ZYNP'));
    expect(grup?.id).toBe(2);
    expect(planlar.map((p) => p.vardiya)).toEqual(['sabah', 'ogle', 'aksam']);
  });

  it('shows a guest day in the other group, marked as a guest', async () => {
    const talep = d.demo.durum.talepler.misafirlikler.find((m) => m.id === 702);
    if (talep === undefined) throw new Error('seed request 702 missing');
    Object.assign(talep, { durum: 'onaylandi', baslangic: d.simdi() - DAKIKA * 60 * 7, bitis: d.simdi() });
    const zeynep = await d.giris('PRSN-ZYNP');
    const { govde, grup, durak } = await gun(BUGUN, zeynep);
    expect(grup?.id).toBe(1);
    expect((govde.grup as Record<string, unknown>).misafir).toBe(true);
    expect(durak?.ad).toBe('Altıyol');
    expect((await gun(YARIN, zeynep)).grup?.id).toBe(2);
  });
});

describe('"Varım"', () => {
  it('takes and withdraws the answer until the deadline, then refuses it', async () => {
    const [ek, sabah] = (await gun()).planlar;
    expect((await varim(ek?.id)).durum).toBe(200);
    expect((await gun()).planlar[0]?.varim).toBe(true);
    expect((await varim(ek?.id, 'DELETE')).durum).toBe(200);
    expect((await gun()).planlar[0]?.varim).toBe(false);
    expect(await varim(sabah?.id)).toMatchObject({ durum: 409, govde: { hata: 'Varım bildirme süresi doldu.' } });
  });

  it('lets a member withdraw after the deadline, and warns the driver', async () => {
    const aksam = (await gun()).planlar[2];
    await varim(aksam?.id);
    const olaylar: [number, string, Record<string, unknown>][] = [];
    d.demo.durum.olayDinle((...o) => olaylar.push(o));
    d.ilerle((17 * 60 + 50 - (6 * 60 + 50)) * DAKIKA);
    expect((await gun()).planlar[2]).toMatchObject({ varimAcik: false, varim: true, yolda: false });
    expect((await varim(aksam?.id, 'DELETE')).durum).toBe(200);
    expect((await gun()).planlar[2]?.varim).toBe(false);
    expect(olaylar.filter(([, olay]) => olay !== 'arac_konumu' && olay !== 'servis_basladi' && olay !== 'servis_bitti')).toEqual([
      [1, 'uyari', { plan_id: aksam?.id, tur: 'gec_vazgecme', mesaj: 'Ayşe Demir son andan sonra gelmeyeceğini bildirdi.' }],
      [1, 'varim_listesi', expect.objectContaining({ plan: { id: aksam?.id }, toplam: 3 })],
    ]);
  });

  it("refuses plans the member does not ride, and plans that ended", async () => {
    const zeynepin = (await gun(BUGUN, await d.giris('PRSN-ZYNP'))).planlar[0];
    for (const id of [zeynepin?.id, 999999]) {
      expect(await varim(id)).toMatchObject({ durum: 404, govde: { hata: 'Bu sefer bulunamadı.' } });
    }
    const dun = d.demo.durum.gununPlanlari('2026-03-09').find((p) => p.grupId === 1);
    expect(await varim(dun?.id, 'DELETE')).toMatchObject({ durum: 409, govde: { hata: 'Bu sefer bitti.' } });
  });
});

describe('"Bindim" and the passenger list', () => {
  it('refuses "Bindim" before the trip runs, takes it while it runs, and the list shows it', async () => {
    const [ek] = (await gun()).planlar;
    const bindim = (govde: unknown = konum) => d.istek('POST', `/api/v1/planlar/${ek?.id}/bindim`, { anahtar: ayse, govde });
    expect(await bindim()).toMatchObject({ durum: 409, govde: { hata: 'Servis henüz başlamadı.' } });
    d.ilerle(4 * DAKIKA);
    expect((await gun()).planlar[0]).toMatchObject({ yolda: true, seferId: expect.any(Number) });
    expect((await bindim()).durum).toBe(200);
    expect((await gun()).planlar[0]).toMatchObject({ bindim: true, varim: true });

    const c = await d.istek('GET', `/api/v1/planlar/${ek?.id}/liste`, { anahtar: ayse });
    const liste = uyeListesi(c.govde, 'personeller', GrupKisisi.fromJson);
    expect(liste.map((k) => [k.ad, k.ben, k.durum])).toEqual([
      ['Can', false, 'varim'],
      ['Ayşe', true, 'bindi'],
      ['Ali', false, 'gelmiyor'],
      ['Elif', false, 'varim'],
      ['Burak', false, 'varim'],
      ['Selin', false, 'gelmiyor'],
    ]);
  });

  it.each([
    ['no position', {}],
    ['a text latitude', { ...konum, enlem: '40.99' }],
    ['a latitude past the pole', { ...konum, enlem: 91 }],
    ['a negative accuracy', { ...konum, dogruluk: -1 }],
    ['a list', [29, 41, 5]],
  ])('refuses "Bindim" with %s', async (_ad, govde) => {
    const [ek] = (await gun()).planlar;
    d.ilerle(4 * DAKIKA);
    expect(await d.istek('POST', `/api/v1/planlar/${ek?.id}/bindim`, { anahtar: ayse, govde })).toMatchObject({
      durum: 400,
      govde: { hata: 'Konum bilgisi geçersiz.' },
    });
  });

  it("refuses another group's passenger list", async () => {
    const zeynepin = (await gun(BUGUN, await d.giris('PRSN-ZYNP'))).planlar[0];
    expect((await d.istek('GET', `/api/v1/planlar/${zeynepin?.id}/liste`, { anahtar: ayse })).durum).toBe(404);
  });
});
