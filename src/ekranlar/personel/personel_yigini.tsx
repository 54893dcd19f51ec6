import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useMemo } from 'react';

import { DuyurularEkrani } from '../ortak/duyurular_ekrani';
import { GeciciAnaEkran } from '../ortak/gecici_ana_ekran';
import { PersonelBaglami, usePersonel, type PersonelDenetleyiciTuru } from './personel_baglami';
import type { PersonelRotalari } from './rotalar';

const Yigin = createNativeStackNavigator<PersonelRotalari>();

function AnaRotasi(): React.JSX.Element {
  const { cikis } = usePersonel();
  return <GeciciAnaEkran rolAdi="Personel" cikis={cikis} />;
}

function DuyurularRotasi(): React.JSX.Element {
  const { denetleyici: d } = usePersonel();
  return <DuyurularEkrani dinlenen={d} duyurular={() => d.duyurular} onOkudum={(x) => void d.duyuruOkundu(x).catch(() => undefined)} />;
}

/** The staff member's stack: the home at its base, every other staff screen pushed on it. */
export function PersonelYigini({ denetleyici, cikis }: { denetleyici: PersonelDenetleyiciTuru; cikis: () => void }): React.JSX.Element {
  const deger = useMemo(() => ({ denetleyici, cikis }), [denetleyici, cikis]);
  return (
    <PersonelBaglami.Provider value={deger}>
      <Yigin.Navigator initialRouteName="Ana" screenOptions={{ headerShown: false }}>
        <Yigin.Screen name="Ana" component={AnaRotasi} />
        {/* ServisimNerede, GrupListesi, DegisiklikTalebi, MisafirTalebi, GeriBildirim: staff screens */}
        <Yigin.Screen name="Duyurular" component={DuyurularRotasi} />
        {/* Guzergah: the route map (map screens) */}
      </Yigin.Navigator>
    </PersonelBaglami.Provider>
  );
}

export default PersonelYigini;
