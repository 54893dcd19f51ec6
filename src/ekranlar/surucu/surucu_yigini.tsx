import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useMemo } from 'react';

import { DuyurularEkrani } from '../ortak/duyurular_ekrani';
import { GeciciAnaEkran } from '../ortak/gecici_ana_ekran';
import { SurucuGuzergahRotasi } from '../ortak/guzergah_ekrani_surucu';
import type { SurucuRotalari } from './rotalar';
import { SurucuBaglami, useSurucu, type SurucuDenetleyiciTuru } from './surucu_baglami';

const Yigin = createNativeStackNavigator<SurucuRotalari>();

function SeferlerRotasi(): React.JSX.Element {
  const { cikis } = useSurucu();
  return <GeciciAnaEkran rolAdi="Sürücü" cikis={cikis} />;
}

function DuyurularRotasi(): React.JSX.Element {
  const { denetleyici: d } = useSurucu();
  return <DuyurularEkrani dinlenen={d} duyurular={() => d.duyurular} onOkudum={(x) => void d.duyuruOkundu(x).catch(() => undefined)} />;
}

/** The driver's stack: the trips screen at its base, every other driver screen pushed on it. */
export function SurucuYigini({ denetleyici, cikis }: { denetleyici: SurucuDenetleyiciTuru; cikis: () => void }): React.JSX.Element {
  const deger = useMemo(() => ({ denetleyici, cikis }), [denetleyici, cikis]);
  return (
    <SurucuBaglami.Provider value={deger}>
      <Yigin.Navigator initialRouteName="Seferler" screenOptions={{ headerShown: false }}>
        <Yigin.Screen name="Seferler" component={SeferlerRotasi} />
        {/* Sefer: the running trip screen (driver screens) */}
        <Yigin.Screen name="Duyurular" component={DuyurularRotasi} />
        <Yigin.Screen name="Guzergah" component={SurucuGuzergahRotasi} />
      </Yigin.Navigator>
    </SurucuBaglami.Provider>
  );
}

export default SurucuYigini;
