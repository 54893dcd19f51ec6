import { randomBytes, randomInt } from 'node:crypto';

import type { Tohum, TohumKisi } from './tohum';

export type DemoRol = 'surucu' | 'personel';

export interface Kullanici extends TohumKisi {
  rol: DemoRol;
}

interface SmsKodu {
  kod: string;
  bitis: number;
  kalanDeneme: number;
}

/** Digits only, with a leading country code 90 written as 0: "0532 111 22 33" and "+90 532 111 2233" are one number. */
export function telefonuNormallestir(telefon: string): string {
  let rakamlar = telefon.replace(/\D/g, '');
  if (rakamlar.startsWith('90') && rakamlar.length === 12) rakamlar = `0${rakamlar.slice(2)}`;
  if (rakamlar.length === 10 && rakamlar.startsWith('5')) rakamlar = `0${rakamlar}`;
  return rakamlar;
}

/** The demo service's whole state, in memory. */
export class DemoDurumu {
  readonly kullanicilar: Kullanici[];
  private readonly _oturumlar = new Map<string, number>();
  private readonly _smsKodlari = new Map<string, SmsKodu>();
  /** Last SMS code per normalised phone, kept for the test interface even after use. */
  readonly sonSmsKodlari = new Map<string, string>();

  constructor(
    readonly tohum: Tohum,
    readonly simdi: () => number = Date.now,
  ) {
    this.kullanicilar = [
      ...tohum.suruculer.map((k) => ({ ...k, rol: 'surucu' as const })),
      ...tohum.personel.map((k) => ({ ...k, rol: 'personel' as const })),
    ];
  }

  telefonlaBul(telefon: string): Kullanici | undefined {
    const n = telefonuNormallestir(telefon);
    return n === '' ? undefined : this.kullanicilar.find((k) => telefonuNormallestir(k.telefon) === n);
  }

  kurulumKoduylaBul(kod: string): Kullanici | undefined {
    return this.kullanicilar.find((k) => k.kurulum_kodu === kod);
  }

  smsKoduUret(kullanici: Kullanici): string {
    const kod = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const n = telefonuNormallestir(kullanici.telefon);
    this._smsKodlari.set(n, {
      kod,
      bitis: this.simdi() + this.tohum.sms.gecerlilik_saniye * 1000,
      kalanDeneme: this.tohum.sms.deneme_hakki,
    });
    this.sonSmsKodlari.set(n, kod);
    return kod;
  }

  /** Checks a code once: a code is used up by success, by running out of attempts, or by expiry. */
  smsKoduDogrula(kullanici: Kullanici, kod: string): 'tamam' | 'yok' | 'suresi-doldu' | 'hatali' | 'hak-bitti' {
    const n = telefonuNormallestir(kullanici.telefon);
    const kayit = this._smsKodlari.get(n);
    if (kayit === undefined) return 'yok';
    if (this.simdi() > kayit.bitis) {
      this._smsKodlari.delete(n);
      return 'suresi-doldu';
    }
    if (kayit.kod === kod) {
      this._smsKodlari.delete(n);
      return 'tamam';
    }
    kayit.kalanDeneme -= 1;
    if (kayit.kalanDeneme <= 0) {
      this._smsKodlari.delete(n);
      return 'hak-bitti';
    }
    return 'hatali';
  }

  oturumAc(kullanici: Kullanici): string {
    const anahtar = randomBytes(24).toString('base64url');
    this._oturumlar.set(anahtar, kullanici.id);
    return anahtar;
  }

  oturumKapat(anahtar: string): void {
    this._oturumlar.delete(anahtar);
  }

  anahtarlaBul(anahtar: string | undefined): Kullanici | undefined {
    if (anahtar === undefined) return undefined;
    const id = this._oturumlar.get(anahtar);
    return id === undefined ? undefined : this.kullanicilar.find((k) => k.id === id);
  }
}
