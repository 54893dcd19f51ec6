import './zod_ayari';
import { z } from 'zod';

export type YolParcasi = string | number;

/** "planlar[3].grup.duraklar[0].sira"; the empty path is the value itself. */
export function yolMetni(parcalar: readonly YolParcasi[]): string {
  let metin = '';
  for (const p of parcalar) metin += typeof p === 'number' ? `[${p}]` : metin === '' ? p : `.${p}`;
  return metin;
}

/**
 * A server answer that does not have the shape the app reads. It names the key path that failed;
 * it is for developers, screens show their own text instead.
 */
export class CozumlemeHatasi extends Error {
  readonly yol: string;

  constructor(
    readonly parcalar: readonly YolParcasi[],
    readonly neden: string,
  ) {
    super(`${yolMetni(parcalar) || '(kök)'}: ${neden}`);
    this.name = 'CozumlemeHatasi';
    this.yol = yolMetni(parcalar);
  }

  /** The same failure seen from an enclosing value. */
  onune(...onek: YolParcasi[]): CozumlemeHatasi {
    return new CozumlemeHatasi([...onek, ...this.parcalar], this.neden);
  }
}

// Turkish reasons for this parse only; the global zod setting belongs to every other user of zod.
const turkce = z.locales.tr().localeError;

/** Runs a schema; any failure becomes one `CozumlemeHatasi` naming the first failing key. */
export function coz<T>(sema: z.ZodType<T>, deger: unknown): T {
  const sonuc = sema.safeParse(deger, { error: turkce });
  if (sonuc.success) return sonuc.data;
  const ilk = sonuc.error.issues[0];
  throw new CozumlemeHatasi(
    (ilk?.path ?? []).filter((p): p is YolParcasi => typeof p !== 'symbol'),
    ilk?.message ?? 'çözümlenemedi',
  );
}
