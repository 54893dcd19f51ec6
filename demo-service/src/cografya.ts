/** Points and route lines on the ground: distances along a route, and where a vehicle is on it. */

export interface Konum {
  enlem: number;
  boylam: number;
}

const DUNYA_YARICAPI_M = 6_371_000;
const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle distance in metres. */
export function mesafeM(a: Konum, b: Konum): number {
  const dEnlem = rad(b.enlem - a.enlem);
  const dBoylam = rad(b.boylam - a.boylam);
  const h = Math.sin(dEnlem / 2) ** 2 + Math.cos(rad(a.enlem)) * Math.cos(rad(b.enlem)) * Math.sin(dBoylam / 2) ** 2;
  return 2 * DUNYA_YARICAPI_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A route line with its length measured once; a few kilometres in a city, so a flat projection per segment is plenty. */
export class Guzergah {
  readonly noktalar: readonly Konum[];
  /** Distance from the start to each point. */
  private readonly _birikimli: number[];

  constructor(noktalar: readonly Konum[]) {
    if (noktalar.length === 0) throw new Error('boş güzergâh');
    this.noktalar = noktalar;
    this._birikimli = [0];
    for (let i = 1; i < noktalar.length; i += 1) {
      this._birikimli.push((this._birikimli[i - 1] ?? 0) + mesafeM(noktalar[i - 1]!, noktalar[i]!));
    }
  }

  /** From the stored [longitude, latitude] pairs. */
  static ciftlerden(ciftler: readonly (readonly [number, number])[]): Guzergah {
    return new Guzergah(ciftler.map(([boylam, enlem]) => ({ enlem, boylam })));
  }

  get uzunlukM(): number {
    return this._birikimli[this._birikimli.length - 1] ?? 0;
  }

  get son(): Konum {
    return this.noktalar[this.noktalar.length - 1]!;
  }

  /** How far along the route the point nearest to `p` lies, and how far `p` is from the route. */
  izdusum(p: Konum): { boyunca: number; uzaklik: number } {
    let eniyi = { boyunca: 0, uzaklik: mesafeM(p, this.noktalar[0]!) };
    const kx = Math.cos(rad(p.enlem));
    for (let i = 1; i < this.noktalar.length; i += 1) {
      const a = this.noktalar[i - 1]!;
      const b = this.noktalar[i]!;
      const bx = (b.boylam - a.boylam) * kx;
      const by = b.enlem - a.enlem;
      const px = (p.boylam - a.boylam) * kx;
      const py = p.enlem - a.enlem;
      const uzun2 = bx * bx + by * by;
      const t = uzun2 === 0 ? 0 : Math.max(0, Math.min(1, (px * bx + py * by) / uzun2));
      const yakin = { enlem: a.enlem + t * (b.enlem - a.enlem), boylam: a.boylam + t * (b.boylam - a.boylam) };
      const uzaklik = mesafeM(p, yakin);
      if (uzaklik < eniyi.uzaklik) {
        eniyi = { boyunca: (this._birikimli[i - 1] ?? 0) + mesafeM(a, yakin), uzaklik };
      }
    }
    return eniyi;
  }

  /** The point `m` metres along the route (clamped to its ends). */
  noktaAt(m: number): Konum {
    if (m <= 0) return this.noktalar[0]!;
    for (let i = 1; i < this.noktalar.length; i += 1) {
      const bas = this._birikimli[i - 1] ?? 0;
      const son = this._birikimli[i] ?? 0;
      if (m <= son) {
        const t = son === bas ? 0 : (m - bas) / (son - bas);
        const a = this.noktalar[i - 1]!;
        const b = this.noktalar[i]!;
        return { enlem: a.enlem + t * (b.enlem - a.enlem), boylam: a.boylam + t * (b.boylam - a.boylam) };
      }
    }
    return this.son;
  }
}
