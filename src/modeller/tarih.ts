import { addMilliseconds } from 'date-fns/addMilliseconds';
import { parseISO } from 'date-fns/parseISO';

/*
 * The service's date-time texts: ISO 8601 calendar dates in extended or basic form, an optional time
 * after "T" or a space, an optional zone. date-fns' parseISO alone also takes forms the service never
 * sends and we must refuse (week and ordinal dates, fractional hours or minutes, a bare year), takes
 * only upper-case "Z" and only six-digit signed years, and turns an unreadable zone into UTC. So this
 * grammar decides what is readable, and parseISO does the calendar arithmetic on one canonical form.
 */
const ISO_8601 =
  /^([+-]?)(\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * Reads an ISO 8601 text, or gives null when it is not one. With a zone the result is that instant;
 * without one it is the local wall-clock time (a date alone is local midnight).
 */
export function isoTarihOku(metin: string): Date | null {
  const p = ISO_8601.exec(metin);
  if (p === null) return null;
  const [, isaret, yil = '', ay, gun, saat = '00', dakika = '00', saniye = '00', kesir, z, bolgeIsareti, bolgeSaati, bolgeDakikasi = '00'] = p;
  // parseISO reads a signed six-digit year for every year, so years below 1000 and above 9999 stay exact.
  const yilMetni = `${isaret === '-' ? '-' : '+'}${yil.padStart(6, '0')}`;
  const bolge = z !== undefined ? 'Z' : bolgeIsareti !== undefined ? `${bolgeIsareti}${bolgeSaati}:${bolgeDakikasi}` : '';
  const tarih = parseISO(`${yilMetni}-${ay}-${gun}T${saat}:${dakika}:${saniye}${bolge}`, { additionalDigits: 2 });
  if (Number.isNaN(tarih.getTime())) return null;
  // Milliseconds are added as a whole number: parseISO's float seconds (1.001 × 1000 = 1000.99…) can lose one.
  if (kesir === undefined) return tarih;
  // 24:00 is the end of the day; nothing may follow it.
  if (saat === '24' && /[1-9]/.test(kesir)) return null;
  return addMilliseconds(tarih, Number(kesir.slice(0, 3).padEnd(3, '0')));
}
