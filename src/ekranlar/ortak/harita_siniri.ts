import { nokta, type Nokta } from '../../modeller/nokta';

/** A latitude/longitude box given by its south-west and north-east corners. */
export interface EnlemBoylamKutusu {
  readonly guneyBati: Nokta;
  readonly kuzeyDogu: Nokta;
}

/** Keeps the camera's centre inside a box; the view itself may reach beyond it. */
export interface KameraSiniri {
  readonly kutu: EnlemBoylamKutusu;
  /** The nearest point to `n` inside the box (`n` itself when it is inside). */
  sinirla(n: Nokta): Nokta;
}

function kisit(d: number, alt: number, ust: number): number {
  return Math.min(ust, Math.max(alt, d));
}

/** The service area. */
export const istanbulSiniri: EnlemBoylamKutusu = Object.freeze({
  guneyBati: nokta(40.75, 27.95),
  kuzeyDogu: nokta(41.62, 29.95),
});

/** The camera bound of every map of the app. */
export const haritaSiniri: KameraSiniri = Object.freeze({
  kutu: istanbulSiniri,
  sinirla(n: Nokta): Nokta {
    const { guneyBati: gb, kuzeyDogu: kd } = istanbulSiniri;
    const enlem = kisit(n.enlem, gb.enlem, kd.enlem);
    const boylam = kisit(n.boylam, gb.boylam, kd.boylam);
    return enlem === n.enlem && boylam === n.boylam ? n : nokta(enlem, boylam);
  },
});
