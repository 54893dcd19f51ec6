import { kurulumKodunuAl } from './uygulama_baglantisi';

describe('setup-code app links', () => {
  it.each([
    ['kervo://kurulum?kod=ABCD-EFGH', 'ABCD-EFGH'],
    ['kervo://kurulum?x=1&kod=AB%20CD%C3%87', 'AB CDÇ'],
    ['KERVO://Kurulum?kod=abcd', 'abcd'],
    ['kervo://kurulum/?kod=Q1#parca', 'Q1'],
    ['kervo://kurulum?kod=', undefined],
    ['kervo://kurulum?kod', undefined],
    ['kervo://kurulum', undefined],
    ['kervo://giris?kod=ABCD', undefined],
    ['https://kurulum?kod=ABCD', undefined],
    ['kervo:kurulum?kod=ABCD', undefined],
    ['kervo://kurulum?kod=%E0%A4%A', undefined],
    ['', undefined],
  ])('%s → %s', (baglanti, kod) => {
    expect(kurulumKodunuAl(baglanti)).toBe(kod);
  });
});
