import { DemoDurumu } from './durum';
import { tohumuDenetle, tohumuOku } from './tohum';
import { DAKIKA, gunAnahtari, gunEkle } from './zaman';

describe('the demo company seed', () => {
  it('keeps the logins the tests and the printed help rely on', () => {
    const tohum = tohumuOku();
    expect(tohum.suruculer.filter((s) => s.id <= 2).map((s) => [s.id, s.kurulum_kodu, s.telefon])).toEqual([
      [1, 'SRCU-MHMT', '05321112233'],
      [2, 'SRCU-HSNC', '05324445566'],
    ]);
    expect(tohum.personel.filter((p) => p.id <= 103).map((p) => [p.id, p.kurulum_kodu, p.telefon])).toEqual([
      [101, 'PRSN-AYSE', '05551234567'],
      [102, 'PRSN-ALIK', '05559876543'],
      [103, 'PRSN-ZYNP', '05557778899'],
    ]);
  });

  it('places every group, stop and destination inside the Istanbul service area', () => {
    const icinde = (enlem: number, boylam: number) => enlem > 40.75 && enlem < 41.62 && boylam > 27.95 && boylam < 29.95;
    for (const g of tohumuOku().gruplar) {
      expect(icinde(g.varis.enlem, g.varis.boylam)).toBe(true);
      for (const [boylam, enlem] of g.guzergah) expect(icinde(enlem, boylam)).toBe(true);
      for (const d of g.duraklar) expect(icinde(d.konum.enlem, d.konum.boylam)).toBe(true);
    }
  });

  it.each([
    ['a staff stop outside the group', (t: Record<string, unknown[]>) => ((t.personel![0] as Record<string, unknown>).durak_id = 21), 'personel 101'],
    ['a shift with an unknown driver', (t: Record<string, unknown[]>) => ((t.vardiyalar![0] as Record<string, unknown>).surucu_id = 99), 'sürücü 99'],
    ['a duplicate setup code', (t: Record<string, unknown[]>) => ((t.personel![1] as Record<string, unknown>).kurulum_kodu = 'PRSN-AYSE'), 'kurulum'],
    ['a clock time of 25 hours', (t: Record<string, unknown[]>) => ((t.vardiyalar![0] as Record<string, unknown>).saat = '25:00'), 'vardiyalar.0.saat'],
  ])('refuses a seed with %s', (_ad, boz, beklenen) => {
    const t = JSON.parse(JSON.stringify(tohumuOku())) as Record<string, unknown[]>;
    boz(t);
    expect(() => tohumuDenetle(t)).toThrow(beklenen);
  });
});

describe('plans made at start', () => {
  // 06:50 local: the morning trips are still to come.
  const sabah = new Date(2026, 2, 10, 6, 50).getTime();

  it('plans today and tomorrow from the shifts, with the extra trip a few minutes after start', () => {
    const durum = new DemoDurumu(tohumuOku(), () => sabah);
    const bugun = durum.gununPlanlari(gunAnahtari(sabah));
    const yarin = durum.gununPlanlari(gunAnahtari(gunEkle(sabah, 1)));
    const vardiyaSayisi = durum.tohum.vardiyalar.length;
    expect(bugun).toHaveLength(vardiyaSayisi + 1);
    expect(yarin).toHaveLength(vardiyaSayisi);
    expect(bugun[0]).toMatchObject({ kalkis: sabah + 3 * DAKIKA, vardiyaAdi: 'Ek sefer', durum: 'baslamadi', surucuId: 1 });
    expect(bugun.map((p) => p.kalkis)).toEqual([...bugun.map((p) => p.kalkis)].sort((a, b) => a - b));
    expect(new Set([...durum.planlar.keys()]).size).toBe(durum.planlar.size);
  });

  it('sets the extra trip on a whole minute', () => {
    const durum = new DemoDurumu(tohumuOku(), () => sabah + 20_000);
    expect(durum.gununPlanlari(gunAnahtari(sabah))[0]?.kalkis).toBe(sabah + 4 * DAKIKA);
  });

  it('counts trips that departed before the start as finished, or on their way when not yet arrived', () => {
    // 07:30: group 2 (07:00) and group 1 (07:15) are on the road, yesterday is history.
    const an = new Date(2026, 2, 10, 7, 30).getTime();
    const durum = new DemoDurumu(tohumuOku(), () => an);
    const bugun = durum.gununPlanlari(gunAnahtari(an));
    expect(bugun.filter((p) => p.vardiya === 'sabah').map((p) => p.durum)).toEqual(['basladi', 'basladi', 'basladi']);
    expect(bugun.filter((p) => p.vardiya === 'aksam').every((p) => p.durum === 'baslamadi')).toBe(true);
    expect(durum.gununPlanlari(gunAnahtari(gunEkle(an, -1))).every((p) => p.durum === 'bitti' && p.seferId !== null)).toBe(true);
  });

  it('makes the next day when the clock passes midnight', () => {
    let saat = new Date(2026, 2, 10, 23, 59).getTime();
    const durum = new DemoDurumu(tohumuOku(), () => saat);
    expect(durum.gununPlanlari(gunAnahtari(gunEkle(saat, 2)))).toHaveLength(0);
    saat += 2 * DAKIKA;
    durum.tik();
    expect(durum.gununPlanlari(gunAnahtari(gunEkle(saat, 1)))).toHaveLength(durum.tohum.vardiyalar.length);
  });
});
