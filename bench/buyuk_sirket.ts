/*
 * A company of many groups for the demo service's benchmarks: the bundled seed, and beside its groups `grupSayisi`
 * more, each a copy of one of the bundled routes with its own stops, driver, vehicle, shifts and `kisi` members.
 */
import { tohumuOku, type Tohum } from '../demo-service/src/tohum';

export function buyukSirket(grupSayisi: number, kisi = 10): Tohum {
  const t = tohumuOku();
  const ornekler = t.gruplar;
  for (let i = 0; i < grupSayisi; i++) {
    const g = 1000 + i;
    const ornek = ornekler[i % ornekler.length];
    if (ornek === undefined) throw new Error('the bundled seed has no group');
    const duraklar = ornek.duraklar.map((d, k) => ({ ...d, id: g * 100 + k }));
    t.gruplar.push({ ...ornek, id: g, ad: `Hat ${g}`, duraklar });
    const surucu = 300_000 + g;
    t.suruculer.push({ id: surucu, ad: 'Sürücü', soyad: String(g), telefon: `0599${String(g).padStart(7, '0')}`, kurulum_kodu: `SRCU-B${g}` });
    t.araclar.push({ id: surucu, plaka: `34 B ${g}`, model: 'Sprinter' });
    for (const v of t.vardiyalar.filter((x) => x.grup_id === ornek.id)) t.vardiyalar.push({ ...v, grup_id: g, surucu_id: surucu, arac_id: surucu });
    for (let k = 0; k < kisi; k++) {
      const id = 400_000 + g * 100 + k;
      t.personel.push({
        id,
        ad: 'Yolcu',
        soyad: `${g}-${k}`,
        telefon: `0598${String(g * 100 + k).padStart(7, '0')}`,
        kurulum_kodu: `PRSN-B${g}-${k}`,
        grup_id: g,
        durak_id: duraklar[k % duraklar.length]?.id ?? null,
        varim_varsayilan: k % 2 === 0,
      });
    }
  }
  return t;
}

/** The ids the benchmarks use: the driver of an added group and its members. */
export function eklenenGrup(i: number, kisi = 10): { grupId: number; surucuId: number; personelIdleri: number[] } {
  const g = 1000 + i;
  return { grupId: g, surucuId: 300_000 + g, personelIdleri: Array.from({ length: kisi }, (_, k) => 400_000 + g * 100 + k) };
}
