import { Grup, PersonelDuragi, PersonelPlani, SurucuPlani, VarimListesi, nokta } from '../../modeller/modeller';
import { ornek } from '../../modeller/ornekler/ornekler';
import { personelGuzergahGirdisi, surucuGuzergahGirdisi } from './guzergah_ekrani_girdileri';

const grup = Grup.fromJson(ornek('gecerli', 'grup.tam.json'));
const durakSiz = new Grup({ ...grup, duraklar: [] });
const plan = PersonelPlani.fromJson({ ...(ornek('gecerli', 'personel_plani.en_az.json') as object), id: 5, yon: 'donus' });
const benim = new PersonelDuragi({ sira: 4, ad: 'Bahariye', konum: nokta(41.0, 29.03) });

describe('the staff route map inputs', () => {
  it.each([
    ["the group's stops and the own stop number", grup, benim, ['Moda', 'Altıyol'], 4],
    ['the own stop alone when the group lists none', durakSiz, benim, ['Bahariye'], 4],
    ['no stops when the group lists none and the own stop has no point', durakSiz, new PersonelDuragi({ sira: 4, ad: 'X', konum: null }), [], 4],
    ['no own stop number without a stop', grup, undefined, ['Moda', 'Altıyol'], undefined],
  ])('%s', (_ad, g, durak, adlar, benimSiram) => {
    const girdi = personelGuzergahGirdisi({ grup: g, durak, planlar: [plan] }, 5);
    expect(girdi?.duraklar.map((d) => d.ad)).toEqual(adlar);
    expect(girdi?.benimSiram).toBe(benimSiram);
    expect(girdi?.grup).toBe(g);
  });

  it("takes the plan's direction, outbound when the plan is gone, and nothing without a group", () => {
    expect(plan.donus).toBe(true);
    expect(personelGuzergahGirdisi({ grup, durak: benim, planlar: [plan] }, 5)?.donus).toBe(true);
    expect(personelGuzergahGirdisi({ grup, durak: benim, planlar: [] }, 5)?.donus).toBe(false);
    expect(personelGuzergahGirdisi({ grup: undefined, durak: benim, planlar: [plan] }, 5)).toBeUndefined();
  });
});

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
