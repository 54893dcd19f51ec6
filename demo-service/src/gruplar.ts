import { Guzergah, mesafeM, type Konum } from './cografya';
import type { TohumDurak, TohumGrup } from './tohum';

export type Yon = 'gidis' | 'donus';

/** A shuttle group with its lines measured, ready for estimates and the vehicle's progress. */
export class GrupKaydi {
  readonly id: number;
  readonly ad: string;
  readonly gidis: Guzergah;
  readonly donus: Guzergah;

  constructor(readonly tohum: TohumGrup) {
    this.id = tohum.id;
    this.ad = tohum.ad;
    this.gidis = Guzergah.ciftlerden(tohum.guzergah);
    this.donus = tohum.donus_guzergah ? Guzergah.ciftlerden(tohum.donus_guzergah) : new Guzergah([...this.gidis.noktalar].reverse());
  }

  get duraklar(): readonly TohumDurak[] {
    return this.tohum.duraklar;
  }

  durak(id: number): TohumDurak | undefined {
    return this.tohum.duraklar.find((d) => d.id === id);
  }

  cizgi(yon: Yon): Guzergah {
    return yon === 'donus' ? this.donus : this.gidis;
  }

  /** Stops in the order the vehicle meets them: drop-offs of a return trip come in reverse. */
  siraliDuraklar(yon: Yon): TohumDurak[] {
    const sirali = [...this.tohum.duraklar].sort((a, b) => a.sira - b.sira);
    return yon === 'donus' ? sirali.reverse() : sirali;
  }

  /**
   * Where a trip ends: the workplace circle on the way in. A return trip starts inside that circle,
   * so it ends in a circle of the same radius around the end of the return line instead.
   */
  hedef(yon: Yon): Konum {
    return yon === 'donus' ? this.donus.son : this.tohum.varis;
  }

  vardiMi(yon: Yon, p: Konum): boolean {
    return mesafeM(p, this.hedef(yon)) <= this.tohum.varis_yaricapi_m;
  }
}
