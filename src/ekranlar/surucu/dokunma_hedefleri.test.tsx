/*
 * Every control of the running trip screen is at least 48 × 48 dp to touch: the explicit sizes of the control,
 * the box Paper draws around it and what it holds (no layout runs under Jest; the browser journey measures the
 * drawn boxes).
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { SahteEkranAcikTutucu } from '../../platform/ekran_acik/ekran_acik_sahte';
import { planJson, SurucuSahnesi } from '../../test_yardimcilari/surucu_sahnesi';
import { surucuYiginiAc } from '../../test_yardimcilari/surucu_yigini';
import { HAZIR_MESAJLAR } from './surucu_denetleyici';

let sahne: SurucuSahnesi | undefined;
afterEach(() => sahne?.d.dispose());

/** The least width and height the styles give the control `id`: its own, its Paper box's, its content's. */
function hedef(id: string): { en: number; boy: number } {
  const kontrol = screen.getByTestId(id);
  type Kutu = typeof kontrol;
  const kutular: Kutu[] = [kontrol, ...kontrol.findAll((e: Kutu) => typeof e.type === 'string')];
  const kap = screen.queryByTestId(`${id}-container`);
  if (kap !== null) kutular.push(kap);
  let en = 0;
  let boy = 0;
  const sayi = (v: unknown): number => (typeof v === 'number' ? v : 0);
  for (const k of kutular) {
    const s = (StyleSheet.flatten(k.props.style as ViewStyle) ?? {}) as ViewStyle;
    if (s.position === 'absolute') continue;
    en = Math.max(en, sayi(s.width), sayi(s.minWidth));
    boy = Math.max(boy, sayi(s.height), sayi(s.minHeight));
  }
  return { en, boy };
}

it('back, the five messages, "Bindi", "Seferi bitir" and the map\'s attribution are each at least 48 × 48 to touch', async () => {
  const s = new SurucuSahnesi([planJson({ id: 101, durum: 'basladi' })]);
  sahne = s;
  await surucuYiginiAc(s.d, { ozellikler: { ekranAcik: new SahteEkranAcikTutucu() }, planId: 101 });
  await screen.findByTestId('bindi-1');
  const kontroller = ['geri', ...HAZIR_MESAJLAR.map((m) => `mesaj-${m.tur}`), 'bindi-1', 'bindi-2', 'bindi-3', 'bitir', 'atif-dugmesi'];
  const olculer = Object.fromEntries(kontroller.map((id) => [id, hedef(id)]));
  const kucukler = kontroller.filter((id) => (olculer[id]?.en ?? 0) < 48 || (olculer[id]?.boy ?? 0) < 48).map((id) => [id, olculer[id]]);
  expect(kucukler).toEqual([]);
});
