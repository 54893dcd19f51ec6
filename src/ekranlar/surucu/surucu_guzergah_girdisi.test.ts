import { SurucuPlani, VarimListesi } from '../../modeller/modeller';
import { ornek } from '../../modeller/ornekler/ornekler';
import { surucuGuzergahGirdisi } from './surucu_guzergah_girdisi';

describe('the driver route map inputs', () => {
  const surucuPlani = SurucuPlani.fromJson(ornek('gecerli', 'surucu_plani.tam.json'));
  it('the stops of the coming-passengers list that have a point, in list order, and no own stop', () => {
    const girdi = surucuGuzergahGirdisi(surucuPlani, VarimListesi.fromJson(ornek('gecerli', 'varim_listesi.json')));
    expect(girdi?.duraklar.map((d) => [d.sira, d.ad])).toEqual([[1, 'Moda']]);
    expect(girdi?.benimSiram).toBeUndefined();
    expect(girdi).toMatchObject({ grup: surucuPlani.grup, donus: surucuPlani.donus });
    expect(surucuGuzergahGirdisi(surucuPlani, undefined)?.duraklar).toEqual([]);
    expect(surucuGuzergahGirdisi(undefined, undefined)).toBeUndefined();
  });
});
