/**
 * Who may join which group channel, read from the seed: a staff member belongs to their "grup_id", a driver to
 * the groups of the shifts they drive ("vardiyalar", "yakin_sefer"), and a group may list extra "uyeler" ids.
 * The seed is read leniently here; its own reader checks it.
 */
type Kayit = Record<string, unknown>;

const kayitMi = (x: unknown): x is Kayit => typeof x === 'object' && x !== null && !Array.isArray(x);
const kayitlar = (x: unknown): Kayit[] => (Array.isArray(x) ? x.filter(kayitMi) : []);
const tamSayiMi = (x: unknown): x is number => Number.isSafeInteger(x);

export class GrupUyelikleri {
  private readonly _uyeler = new Map<number, Set<number>>();

  constructor(tohum: unknown) {
    const t = kayitMi(tohum) ? tohum : {};
    for (const grup of kayitlar(t.gruplar)) {
      if (!tamSayiMi(grup.id)) continue;
      this._uyeler.set(grup.id, new Set());
      for (const uye of Array.isArray(grup.uyeler) ? grup.uyeler : []) if (tamSayiMi(uye)) this._ekle(grup.id, uye);
    }
    for (const kisi of kayitlar(t.personel)) if (tamSayiMi(kisi.id) && tamSayiMi(kisi.grup_id)) this._ekle(kisi.grup_id, kisi.id);
    for (const vardiya of [...kayitlar(t.vardiyalar), ...kayitlar([t.yakin_sefer])]) {
      if (tamSayiMi(vardiya.surucu_id) && tamSayiMi(vardiya.grup_id)) this._ekle(vardiya.grup_id, vardiya.surucu_id);
    }
  }

  uyeMi(kullaniciId: number, grupId: number): boolean {
    return this._uyeler.get(grupId)?.has(kullaniciId) ?? false;
  }

  /** Ids of the group's members; empty for an unknown group. */
  uyeler(grupId: number): number[] {
    return [...(this._uyeler.get(grupId) ?? [])].sort((a, b) => a - b);
  }

  kullanicininGruplari(kullaniciId: number): number[] {
    return [...this._uyeler].filter(([, uyeler]) => uyeler.has(kullaniciId)).map(([id]) => id).sort((a, b) => a - b);
  }

  private _ekle(grupId: number, kullaniciId: number): void {
    let uyeler = this._uyeler.get(grupId);
    if (uyeler === undefined) {
      uyeler = new Set();
      this._uyeler.set(grupId, uyeler);
    }
    uyeler.add(kullaniciId);
  }
}
