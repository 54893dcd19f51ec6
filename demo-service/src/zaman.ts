import { addDays, format, formatISO, isValid, parse, startOfDay } from 'date-fns';

/*
 * Every time the service shows is in the machine's local zone: the demo runs beside the browser
 * or phone emulator that reads it, so both sides agree on what "today" is.
 */

export const DAKIKA = 60_000;
export const SAAT = 60 * DAKIKA;

/** "2025-03-07" */
export function gunAnahtari(an: number): string {
  return format(an, 'yyyy-MM-dd');
}

/** Local midnight of the day of `an`. */
export function gunBasi(an: number): number {
  return startOfDay(an).getTime();
}

/** Local midnight `gun` days after the given day (calendar days, so a zone change keeps midnight). */
export function gunEkle(an: number, gun: number): number {
  return startOfDay(addDays(an, gun)).getTime();
}

/** The local midnight of a day key, or undefined when the text is not a real day ("2025-02-30"). */
export function gunAnahtariOku(metin: string): number | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(metin)) return undefined;
  const gun = parse(metin, 'yyyy-MM-dd', new Date(2000, 0, 1));
  return isValid(gun) && gunAnahtari(gun.getTime()) === metin ? gun.getTime() : undefined;
}

/** Whole calendar days from one local day to another. */
export function gunFarki(bas: number, son: number): number {
  return Math.round((gunBasi(son) - gunBasi(bas)) / (24 * SAAT));
}

/** "07:15" on the local day of `gun`. */
export function saatte(gun: number, saat: string): number {
  const [s, d] = saat.split(':').map(Number);
  const an = new Date(gunBasi(gun));
  an.setHours(s ?? 0, d ?? 0, 0, 0);
  return an.getTime();
}

/** "07:15" */
export function saatMetni(an: number): string {
  return format(an, 'HH:mm');
}

/** "07.03.2025" */
export function tarihMetni(an: number): string {
  return format(an, 'dd.MM.yyyy');
}

/** ISO 8601 with the local offset: "2025-03-07T07:15:00+03:00". */
export function isoMetni(an: number): string {
  return formatISO(an);
}
