import type { EkranAcikTutucu } from './ekran_acik';

/** Counts the holds; `acik` is what the screen would do. */
export class SahteEkranAcikTutucu implements EkranAcikTutucu {
  tutan = 0;
  get acik(): boolean {
    return this.tutan > 0;
  }
  tut() {
    this.tutan += 1;
    let birakildi = false;
    return {
      birak: () => {
        if (birakildi) return;
        birakildi = true;
        this.tutan -= 1;
      },
    };
  }
}
