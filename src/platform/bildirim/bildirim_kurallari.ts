import type { PlanliBildirim } from './bildirim';

const EN_KUCUK_32 = -(2 ** 31);
const EN_BUYUK_32 = 2 ** 31 - 1;

/** Refused by every notification implementation, as Android refuses it: the id is a Java int. */
export class BildirimReddi extends Error {
  constructor(mesaj: string) {
    super(mesaj);
    this.name = 'BildirimReddi';
  }
}

/** Throws `BildirimReddi` for an id outside the signed 32-bit range or a time not after `simdiMs`. */
export function planlanabilirMi(bildirim: Pick<PlanliBildirim, 'id' | 'zaman'>, simdiMs: number): void {
  if (!Number.isInteger(bildirim.id) || bildirim.id < EN_KUCUK_32 || bildirim.id > EN_BUYUK_32) {
    throw new BildirimReddi(`Bildirim kimliği 32 bitlik işaretli tamsayıya sığmıyor: ${bildirim.id}`);
  }
  const an = bildirim.zaman.getTime();
  if (!(an > simdiMs)) {
    throw new BildirimReddi(`Bildirim zamanı gelecekte olmalı: ${Number.isNaN(an) ? 'geçersiz tarih' : bildirim.zaman.toISOString()}`);
  }
}
