/*
 * Checks which stops the staff route map marks: a group and a member's own stop are parsed from
 * JSON and passed to guzergahDuraklari, with one table row for each outcome.
 */
import { Grup, PersonelDuragi } from '../../modeller/modeller';
import { GRUP_JSON } from '../../test_yardimcilari/personel_ekrani';
import { guzergahDuraklari } from './personel_guzergahi';

const DURAK = PersonelDuragi.fromJson({ sira: 4, ad: 'Merkez', konum: { enlem: 40.99, boylam: 29.03 } });

describe("the staff route map's stops", () => {
  it.each([
    ['the group has stops: those', GRUP_JSON, DURAK, [{ ad: 'Moda', sira: 2 }]],
    ['no group stops: the own stop', { ...GRUP_JSON, duraklar: [] }, DURAK, [{ ad: 'Merkez', sira: 4, konum: { enlem: 40.99, boylam: 29.03 } }]],
    ['no group stops, own stop without a point: none', { ...GRUP_JSON, duraklar: [] }, PersonelDuragi.fromJson({ sira: 4, ad: 'Merkez' }), []],
    ['no group stops, no own stop: none', { ...GRUP_JSON, duraklar: [] }, undefined, []],
  ])('%s', (_ad, grupJson, durak, beklenen) => {
    // toMatchObject ignores extra fields of a stop but compares array lengths, so the rows
    // expecting [] fail on any stop.
    expect(guzergahDuraklari(Grup.fromJson(grupJson), durak)).toMatchObject(beklenen);
  });
});
