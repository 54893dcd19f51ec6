/*
 * The screen kept on by the driver's trips and trip screens: held while the rule says so and the screen is in
 * front, let go on another screen, when the rule's time runs out and when the screens go.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { SahteEkranAcikTutucu } from '../../platform/ekran_acik/ekran_acik_sahte';
import { planJson, SurucuSahnesi } from '../../test_yardimcilari/surucu_sahnesi';
import { surucuYiginiAc } from '../../test_yardimcilari/surucu_yigini';
import type { SurucuRotalari } from './rotalar';

const DK = 60_000;

const sahneler: SurucuSahnesi[] = [];
afterEach(() => {
  for (const s of sahneler.splice(0)) s.d.dispose();
  jest.useRealTimers();
});

/** A plan that has not started, departing `sonra` ms from now. */
function kalkanPlan(sonra: number) {
  return { ...planJson({ id: 101 }), kalkis: new Date(Date.now() + sonra).toISOString() };
}

async function kur(sahne: SurucuSahnesi) {
  sahneler.push(sahne);
  const tutucu = new SahteEkranAcikTutucu();
  const gezgin = createNavigationContainerRef<SurucuRotalari>();
  const sonuc = await surucuYiginiAc(sahne.d, { gezgin, ozellikler: { ekranAcik: tutucu }, yerTutucular: ['Duyurular'] });
  return { tutucu, gezgin, sonuc };
}

describe('the screen kept on around trips', () => {
  it('a trip running on this phone: held on the trips and the trip screen, let go on another screen and when they go', async () => {
    const { tutucu, gezgin, sonuc } = await kur(new SurucuSahnesi([planJson({ id: 101, durum: 'basladi' })]));
    expect(sahneler[0]?.d.aktifSeferler.has(101)).toBe(true);
    expect(tutucu.acik).toBe(true);
    await act(async () => gezgin.navigate('Duyurular'));
    await screen.findByText('Duyurular ekranı');
    expect(tutucu.acik).toBe(false);
    await act(async () => gezgin.goBack());
    expect(tutucu.acik).toBe(true);
    await act(async () => gezgin.navigate('Sefer', { planId: 101 }));
    await screen.findByTestId('sefer-durumu');
    // Only the screen in front holds it.
    expect(tutucu.tutan).toBe(1);
    sonuc.unmount();
    expect(tutucu.tutan).toBe(0);
  });

  it('a plan not started: sleeps until 15 minutes before its departure, held from then on', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });
    const { tutucu } = await kur(new SurucuSahnesi([kalkanPlan(15 * DK + 3000)]));
    expect(tutucu.acik).toBe(false);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(tutucu.acik).toBe(true);
  });

  it('a plan departing in 10 minutes keeps the screen on; one in 20 does not', async () => {
    const yakin = await kur(new SurucuSahnesi([kalkanPlan(10 * DK)]));
    expect(yakin.tutucu.acik).toBe(true);
    yakin.sonuc.unmount();
    const uzak = await kur(new SurucuSahnesi([kalkanPlan(20 * DK)]));
    expect(uzak.tutucu.acik).toBe(false);
  });
});
