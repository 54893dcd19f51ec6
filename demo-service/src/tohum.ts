import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface TohumKisi {
  id: number;
  ad: string;
  soyad: string;
  telefon: string;
  kurulum_kodu: string;
}

export interface Tohum {
  sirket: { ad: string; sehir: string };
  suruculer: TohumKisi[];
  personel: TohumKisi[];
  sms: { gecerlilik_saniye: number; deneme_hakki: number };
}

/** The demo company, read from the one seed file beside the service. */
export function tohumuOku(dosya = join(__dirname, '..', 'tohum.json')): Tohum {
  return JSON.parse(readFileSync(dosya, 'utf8')) as Tohum;
}
