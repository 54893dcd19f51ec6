/** Small checks for what the app sends: nothing it sends may crash the service. */

import { gunAnahtariOku } from './zaman';

export function nesne(deger: unknown): Record<string, unknown> | undefined {
  return typeof deger === 'object' && deger !== null && !Array.isArray(deger) ? (deger as Record<string, unknown>) : undefined;
}

export function metin(govde: Record<string, unknown> | undefined, anahtar: string, enFazla: number): string | undefined {
  const deger = govde?.[anahtar];
  return typeof deger === 'string' && deger.length > 0 && deger.length <= enFazla ? deger : undefined;
}

/** A JSON integer the size of an id (not 1.5, not 1e300, not "7"). */
export function tamsayiMi(deger: unknown): deger is number {
  return typeof deger === 'number' && Number.isSafeInteger(deger);
}

/** A finite JSON number. */
export function sayiMi(deger: unknown): deger is number {
  return typeof deger === 'number' && Number.isFinite(deger);
}

/** An id in a path: decimal digits only, within the safe integer range. */
export function yolIdsi(deger: unknown): number | undefined {
  if (typeof deger !== 'string' || !/^[0-9]{1,15}$/.test(deger)) return undefined;
  const id = Number(deger);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** A day key text ("2025-03-07") that names a real day: its local midnight. */
export function gunMetni(deger: unknown): number | undefined {
  return typeof deger === 'string' ? gunAnahtariOku(deger) : undefined;
}
