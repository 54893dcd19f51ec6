/* Readers shared by every record: points and lines outside a record, and lists inside answers. */
import { coz, CozumlemeHatasi } from './hata';
import { cizgiSemasi, donmus, noktaSemasi, type Nokta } from './semalar';

// ---------------------------------------------------------------------------------------------
// Points and lines

/** `enlem`/`boylam` object → point; null (or missing) → null. */
export function noktaOku(json: unknown): Nokta | null {
  return coz(noktaSemasi, json);
}

/** List of [longitude, latitude] pairs → line; null (or missing) → empty. */
export function cizgiOku(json: unknown): readonly Nokta[] {
  return coz(cizgiSemasi, json);
}

// ---------------------------------------------------------------------------------------------
// Lists inside answers

/** Reads a JSON list element by element; a failing element fails the list, naming its index. */
export function listeOku<T>(json: unknown, oku: (oge: unknown) => T): readonly T[] {
  if (!Array.isArray(json)) throw new CozumlemeHatasi([], 'liste bekleniyordu');
  const sonuc: T[] = [];
  for (let i = 0; i < json.length; i += 1) {
    try {
      sonuc.push(oku(json[i]));
    } catch (e) {
      throw e instanceof CozumlemeHatasi ? e.onune(i) : e;
    }
  }
  return donmus(sonuc);
}

/** The list under `anahtar` of an answer object, e.g. "planlar" of the day's plans. */
export function uyeListesi<T>(cevap: unknown, anahtar: string, oku: (oge: unknown) => T): readonly T[] {
  if (typeof cevap !== 'object' || cevap === null || Array.isArray(cevap)) {
    throw new CozumlemeHatasi([], 'nesne bekleniyordu');
  }
  try {
    return listeOku((cevap as Record<string, unknown>)[anahtar], oku);
  } catch (e) {
    throw e instanceof CozumlemeHatasi ? e.onune(anahtar) : e;
  }
}
