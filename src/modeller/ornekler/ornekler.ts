/*
 * JSON samples of every model, for tests in Node (the app never loads them).
 * gecerli/<model>.<case>.json decodes; gecersiz/<model>.<case>.json fails at the key path
 * that gecersiz/beklenen.json gives for it. <model> is the model's name in snake case
 * ("surucu_plani" is SurucuPlani).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Ornek {
  dosya: string;
  model: string;
  json: unknown;
}

export interface GecersizOrnek extends Ornek {
  /** The failing key path, as `CozumlemeHatasi.yol` writes it. */
  yol: string;
}

const KLASOR = __dirname;

function oku(klasor: string): Ornek[] {
  return readdirSync(join(KLASOR, klasor))
    .filter((dosya) => dosya.endsWith('.json') && dosya !== 'beklenen.json')
    .sort()
    .map((dosya) => ({
      dosya,
      model: dosya.slice(0, dosya.indexOf('.')),
      json: JSON.parse(readFileSync(join(KLASOR, klasor, dosya), 'utf8')) as unknown,
    }));
}

export function gecerliOrnekler(): Ornek[] {
  return oku('gecerli');
}

export function gecersizOrnekler(): GecersizOrnek[] {
  const beklenen = JSON.parse(readFileSync(join(KLASOR, 'gecersiz', 'beklenen.json'), 'utf8')) as Record<string, string>;
  return oku('gecersiz').map((o) => {
    const yol = beklenen[o.dosya];
    if (yol === undefined) throw new Error(`${o.dosya}: beklenen.json bu dosyayı anmıyor`);
    return { ...o, yol };
  });
}

/** One sample by file name, e.g. ornek('gecerli', 'grup.tam.json'). */
export function ornek(klasor: 'gecerli' | 'gecersiz', dosya: string): unknown {
  return JSON.parse(readFileSync(join(KLASOR, klasor, dosya), 'utf8')) as unknown;
}
