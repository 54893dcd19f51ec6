/* Small pure helpers of the request and feedback screens: dates as the forms write them, text limits. */

const GUN_MS = 86_400_000;

const iki = (n: number) => String(n).padStart(2, '0');

/** "07.03.2026" */
export function gunAyYil(gun: Date): string {
  return `${iki(gun.getDate())}.${iki(gun.getMonth() + 1)}.${gun.getFullYear()}`;
}

/** "07.03" */
export function gunAy(gun: Date): string {
  return `${iki(gun.getDate())}.${iki(gun.getMonth() + 1)}`;
}

/** "07.03 08:05", in local time. */
export function gunAySaat(an: Date): string {
  return `${gunAy(an)} ${iki(an.getHours())}:${iki(an.getMinutes())}`;
}

/** Local midnight of the day `an` falls on. */
export function gunBasi(an: Date): Date {
  return new Date(an.getFullYear(), an.getMonth(), an.getDate());
}

/** `gun` plus `n` × 24 hours (the pickers' last selectable day). */
export function gunlerSonra(gun: Date, n: number): Date {
  return new Date(gun.getTime() + n * GUN_MS);
}

/** The day itself, or `ilk` when it lies before it (a screen left open past midnight). */
export function enErken(gun: Date, ilk: Date): Date {
  return gun.getTime() < ilk.getTime() ? ilk : gun;
}

/**
 * Cuts a text to `enUzun` UTF-16 units, as the service counts, without leaving half of a surrogate
 * pair at the end. Pasted text longer than a field's limit would otherwise be refused when sent.
 */
export function metniSinirla(metin: string, enUzun: number): string {
  if (metin.length <= enUzun) return metin;
  let kesik = metin.slice(0, enUzun);
  const son = kesik.charCodeAt(kesik.length - 1);
  if (son >= 0xd800 && son <= 0xdbff) kesik = kesik.slice(0, -1);
  return kesik;
}
