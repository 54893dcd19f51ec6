import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useMemo } from 'react';

import { DuyurularEkrani } from '../ortak/duyurular_ekrani';
import { GeciciAnaEkran } from '../ortak/gecici_ana_ekran';
import { DegisiklikTalebiEkrani } from './degisiklik_talebi_ekrani';
import { GeriBildirimEkrani } from './geri_bildirim_ekrani';
import { MisafirTalebiEkrani } from './misafir_talebi_ekrani';
import { PersonelBaglami, usePersonel, type PersonelDenetleyiciTuru } from './personel_baglami';
import type { PersonelEkranOzellikleri, PersonelRotalari } from './rotalar';

const Yigin = createNativeStackNavigator<PersonelRotalari>();

function AnaRotasi(): React.JSX.Element {
  const { cikis } = usePersonel();
  return <GeciciAnaEkran rolAdi="Personel" cikis={cikis} />;
}

function DuyurularRotasi(): React.JSX.Element {
  const { denetleyici: d } = usePersonel();
  return <DuyurularEkrani dinlenen={d} duyurular={() => d.duyurular} onOkudum={(x) => void d.duyuruOkundu(x).catch(() => undefined)} />;
}

function DegisiklikTalebiRotasi(): React.JSX.Element {
  return <DegisiklikTalebiEkrani denetleyici={usePersonel().denetleyici} />;
}

function MisafirTalebiRotasi(): React.JSX.Element {
  return <MisafirTalebiEkrani denetleyici={usePersonel().denetleyici} />;
}

function GeriBildirimRotasi({ route }: PersonelEkranOzellikleri<'GeriBildirim'>): React.JSX.Element {
  return <GeriBildirimEkrani denetleyici={usePersonel().denetleyici} planId={route.params?.seferPlaniId} />;
}

/** The staff member's stack: the home at its base, every other staff screen pushed on it. */
export function PersonelYigini({ denetleyici, cikis }: { denetleyici: PersonelDenetleyiciTuru; cikis: () => void }): React.JSX.Element {
  const deger = useMemo(() => ({ denetleyici, cikis }), [denetleyici, cikis]);
  return (
    <PersonelBaglami.Provider value={deger}>
      <Yigin.Navigator initialRouteName="Ana" screenOptions={{ headerShown: false }}>
        <Yigin.Screen name="Ana" component={AnaRotasi} />
        {/* ServisimNerede, GrupListesi: staff screens */}
        <Yigin.Screen name="DegisiklikTalebi" component={DegisiklikTalebiRotasi} />
        <Yigin.Screen name="MisafirTalebi" component={MisafirTalebiRotasi} />
        <Yigin.Screen name="GeriBildirim" component={GeriBildirimRotasi} />
        <Yigin.Screen name="Duyurular" component={DuyurularRotasi} />
        {/* Guzergah: the route map (map screens) */}
      </Yigin.Navigator>
    </PersonelBaglami.Provider>
  );
}

export default PersonelYigini;
