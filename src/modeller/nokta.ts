/** A geographic point in degrees, latitude first. Kept apart from the decoders, so a map needs no schema library. */
export interface Nokta {
  readonly enlem: number;
  readonly boylam: number;
}

export function nokta(enlem: number, boylam: number): Nokta {
  return Object.freeze({ enlem, boylam });
}
