/*
 * The driver's screens as the app stacks them, for screen tests: the trips at the base, a trip over them, and
 * any other route the screens open drawn as a line of text, inside what the app puts around its navigator.
 */
import type { NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { Text, type MD3Theme } from 'react-native-paper';

import type { SurucuRotalari } from '../ekranlar/surucu/rotalar';
import { SeferEkrani, type SeferEkraniOzellikleri } from '../ekranlar/surucu/sefer_ekrani';
import { SeferlerEkrani, type SeferlerEkraniOzellikleri } from '../ekranlar/surucu/seferler_ekrani';
import type { SurucuDenetleyici } from '../ekranlar/surucu/surucu_denetleyici';
import { EkranSaglayicilari } from './ekran_kabi';

const Yigin = createNativeStackNavigator<SurucuRotalari>();

/** A driver route other than the two screens, drawn as "Duyurular ekranı" or "Güzergâh <planId>". */
export type YerTutucuRota = Exclude<keyof SurucuRotalari, 'Seferler' | 'Sefer'>;

export interface SurucuYiginiSecenekleri {
  /** Paper's own theme unless given. */
  tema?: MD3Theme;
  gezgin?: React.Ref<NavigationContainerRef<SurucuRotalari>>;
  /** The trips screen's logout; does nothing unless given. */
  cikis?: () => unknown;
  /** Handed to both screens alike (the screen-on holder, …). */
  ozellikler?: Omit<SeferlerEkraniOzellikleri, 'denetleyici' | 'cikis'> & Omit<SeferEkraniOzellikleri, 'denetleyici' | 'planId'>;
  /** The other routes a test lets the screens open; one not listed is not in the stack. */
  yerTutucular?: readonly YerTutucuRota[];
  /** Called on each commit of a screen, with the id "seferler" or "sefer" (a screen that did not rebuild has none). */
  cizimSayaci?: React.ProfilerOnRenderCallback;
}

const hic = (): undefined => undefined;

export function SurucuYigini({
  denetleyici: d,
  tema,
  gezgin,
  cikis = hic,
  ozellikler = {},
  yerTutucular = [],
  cizimSayaci,
}: SurucuYiginiSecenekleri & { denetleyici: SurucuDenetleyici }): React.JSX.Element {
  const olcerek = (id: string, ekran: React.JSX.Element) =>
    cizimSayaci === undefined ? (
      ekran
    ) : (
      <Profiler id={id} onRender={cizimSayaci}>
        {ekran}
      </Profiler>
    );
  return (
    <EkranSaglayicilari<SurucuRotalari> tema={tema} gezgin={gezgin}>
      <Yigin.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Yigin.Screen name="Seferler">{() => olcerek('seferler', <SeferlerEkrani denetleyici={d} cikis={cikis} {...ozellikler} />)}</Yigin.Screen>
        <Yigin.Screen name="Sefer">{({ route }) => olcerek('sefer', <SeferEkrani denetleyici={d} planId={route.params.planId} {...ozellikler} />)}</Yigin.Screen>
        {yerTutucular.includes('Duyurular') ? <Yigin.Screen name="Duyurular">{() => <Text>Duyurular ekranı</Text>}</Yigin.Screen> : null}
        {yerTutucular.includes('Guzergah') ? (
          <Yigin.Screen name="Guzergah">{({ route }) => <Text>{`Güzergâh ${route.params.planId}`}</Text>}</Yigin.Screen>
        ) : null}
      </Yigin.Navigator>
    </EkranSaglayicilari>
  );
}

/**
 * Draws the driver's stack for `d` and starts the controller; with `planId`, opens that plan's trip screen from
 * the list and waits for it.
 */
export async function surucuYiginiAc(d: SurucuDenetleyici, { planId, ...secenekler }: SurucuYiginiSecenekleri & { planId?: number } = {}) {
  const sonuc = render(<SurucuYigini denetleyici={d} {...secenekler} />);
  await act(async () => {
    await d.baslat();
  });
  if (planId !== undefined) {
    fireEvent.press(screen.getByTestId(`plan-${planId}`));
    await screen.findByTestId('sefer-durumu');
  }
  return sonuc;
}
