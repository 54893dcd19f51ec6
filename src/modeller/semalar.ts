import './zod_ayari';
import { z } from 'zod';

import { nokta, type Nokta } from './nokta';
import { isoTarihOku } from './tarih';

export { nokta, type Nokta };

/** Freezes a list the model owns. */
export function donmus<T>(liste: T[]): readonly T[] {
  return Object.freeze(liste);
}

// zod's int() holds only safe integers: a larger id could not be kept exactly, so it fails too.
export const tamsayi = z.int();
export const sayi = z.number();
export const metin = z.string();
export const mantik = z.boolean();

/** Optional: missing and null read as null; any other type still fails. */
export function secimli<T extends z.ZodType>(sema: T) {
  return sema.nullish().transform((v): z.output<T> | null => v ?? null);
}

/** Optional with a value for "absent". */
export function varsayilanli<T extends z.ZodType>(sema: T, varsayilan: z.output<T>) {
  return sema.nullish().transform((v): z.output<T> => v ?? varsayilan);
}

/** Keys only compared with one text and never type-checked (`yon`, `onem`). */
export function metinMi(beklenen: string) {
  return z.unknown().optional().transform((v) => v === beklenen);
}

/** A date-time text that must parse. */
export const katiTarih = z.string().transform((s, ctx): Date => {
  const tarih = isoTarihOku(s);
  if (tarih === null) {
    ctx.issues.push({ code: 'custom', message: `ISO 8601 tarih değil: "${s}"`, input: s });
    return z.NEVER;
  }
  return tarih;
});

/** A date-time that never fails: anything but a readable text gives null. */
export const gevsekTarih = z
  .unknown()
  .optional()
  .transform((v): Date | null => (typeof v === 'string' ? isoTarihOku(v) : null));

/** `enlem`/`boylam` object → point. */
export const noktaNesnesi = z.object({ enlem: sayi, boylam: sayi }).transform((v): Nokta => nokta(v.enlem, v.boylam));

/** The same, or null (or missing) for no point. */
export const noktaSemasi = secimli(noktaNesnesi);

/** GeoJSON order: [longitude, latitude]; null or missing is an empty line. */
export const cizgiSemasi = z
  .array(z.tuple([sayi, sayi]))
  .nullish()
  .transform((v): readonly Nokta[] => donmus((v ?? []).map(([boylam, enlem]) => nokta(enlem, boylam))));

/** A list of objects, each read by `oge`, in the server's order. */
export function listeSemasi<T extends z.ZodType>(oge: T) {
  return z.array(oge).transform((v): readonly z.output<T>[] => donmus(v));
}
