import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useMemo } from 'react';

import { DuyurularEkrani } from '../ortak/duyurular_ekrani';
import { SurucuGuzergahRotasi } from './surucu_guzergahi';
import type { SurucuEkranOzellikleri, SurucuRotalari } from './rotalar';
import { SeferEkrani } from './sefer_ekrani';
import { SeferlerEkrani } from './seferler_ekrani';
import { SurucuBaglami, useSurucu, type SurucuDenetleyiciTuru } from './surucu_baglami';

const Yigin = createNativeStackNavigator<SurucuRotalari>();

/**
 * Stands at module level so its identity stays the same between renders; a component defined
 * inside SurucuYigini would be remounted, and lose its state, on each render.
 */
function SeferlerRotasi(): React.JSX.Element {
  const { denetleyici, cikis } = useSurucu();
  return <SeferlerEkrani denetleyici={denetleyici} cikis={cikis} />;
}

function SeferRotasi({ route }: SurucuEkranOzellikleri<'Sefer'>): React.JSX.Element {
  const { denetleyici } = useSurucu();
  return <SeferEkrani denetleyici={denetleyici} planId={route.params.planId} />;
}

function DuyurularRotasi(): React.JSX.Element {
  const { denetleyici: d } = useSurucu();
  // The list goes in as a function, so each call reads the controller's current value instead of
  // the one at this render. A failed duyuruOkundu is dropped by the catch; without it the
  // rejection would go unhandled, since nothing awaits the call.
  return <DuyurularEkrani dinlenen={d} duyurular={() => d.duyurular} onOkudum={(x) => void d.duyuruOkundu(x).catch(() => undefined)} />;
}

/** The driver's stack: the trips screen at its base, every other driver screen pushed on it. */
export function SurucuYigini({ denetleyici, cikis }: { denetleyici: SurucuDenetleyiciTuru; cikis: () => void }): React.JSX.Element {
  // Keeps one context object while both props are unchanged; a new object on each render would
  // re-render all the consumers.
  const deger = useMemo(() => ({ denetleyici, cikis }), [denetleyici, cikis]);
  return (
    <SurucuBaglami.Provider value={deger}>
      <Yigin.Navigator initialRouteName="Seferler" screenOptions={{ headerShown: false }}>
        <Yigin.Screen name="Seferler" component={SeferlerRotasi} />
        <Yigin.Screen name="Sefer" component={SeferRotasi} />
        <Yigin.Screen name="Duyurular" component={DuyurularRotasi} />
        <Yigin.Screen name="Guzergah" component={SurucuGuzergahRotasi} />
      </Yigin.Navigator>
    </SurucuBaglami.Provider>
  );
}

export default SurucuYigini;
