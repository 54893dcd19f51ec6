import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { DuyurularEkrani } from '../ortak/duyurular_ekrani';
import { UstCubuk } from '../ortak/ust_cubuk';
import { DegisiklikTalebiEkrani } from './degisiklik_talebi_ekrani';
import { GeriBildirimEkrani } from './geri_bildirim_ekrani';
import { GrupListesiEkrani, LISTE_ALINAMADI } from './grup_listesi_ekrani';
import { MisafirTalebiEkrani } from './misafir_talebi_ekrani';
import { PersonelAnaEkrani } from './personel_ana_ekrani';
import { PersonelBaglami, usePersonel, type PersonelDenetleyiciTuru } from './personel_baglami';
import { GuzergahRotasi } from './personel_guzergahi';
import type { PersonelEkranOzellikleri, PersonelRotalari } from './rotalar';
import { ServisimNeredeEkrani } from './servisim_nerede_ekrani';

/**
 * Created once at module level: a navigator made during a render would be a new component type
 * each time, and React would remount the whole stack and lose its history.
 */
const Yigin = createNativeStackNavigator<PersonelRotalari>();

function AnaRotasi(): React.JSX.Element {
  const { denetleyici, cikis } = usePersonel();
  return <PersonelAnaEkrani denetleyici={denetleyici} cikis={cikis} />;
}

function DuyurularRotasi(): React.JSX.Element {
  const { denetleyici: d } = usePersonel();
  // The list is passed as a function because a load replaces the duyurular array, and a captured
  // one would go stale. A failed "read" call is swallowed: duyuruOkundu sets okundu only after the
  // service has accepted it, so the announcement simply stays unread.
  return <DuyurularEkrani dinlenen={d} duyurular={() => d.duyurular} onOkudum={(x) => void d.duyuruOkundu(x).catch(() => undefined)} />;
}

function ServisimNeredeRotasi({ route }: PersonelEkranOzellikleri<'ServisimNerede'>): React.JSX.Element {
  const { denetleyici } = usePersonel();
  return <ServisimNeredeEkrani denetleyici={denetleyici} planId={route.params.planId} />;
}

function GrupListesiRotasi({ route }: PersonelEkranOzellikleri<'GrupListesi'>): React.JSX.Element {
  const { denetleyici } = usePersonel();
  // The plan as it was when the list was opened; a later day change does not take it away.
  const [plan] = React.useState(() => denetleyici.planlar.find((p) => p.id === route.params.planId));
  if (plan === undefined) return <YerTutucu baslik="Kimler geliyor" metin={LISTE_ALINAMADI} />;
  return <GrupListesiEkrani denetleyici={denetleyici} plan={plan} />;
}

/** A titled screen with a short text in place of its content. */
function YerTutucu({ baslik, metin = 'Bu bölüm hazırlanıyor.' }: { baslik: string; metin?: string }): React.JSX.Element {
  const tema = useTheme();
  return (
    <View style={[stiller.kap, { backgroundColor: tema.colors.background }]}>
      <UstCubuk baslik={baslik} />
      <Text style={stiller.metin}>{metin}</Text>
    </View>
  );
}

function DegisiklikTalebiRotasi(): React.JSX.Element {
  return <DegisiklikTalebiEkrani denetleyici={usePersonel().denetleyici} />;
}

function MisafirTalebiRotasi(): React.JSX.Element {
  return <MisafirTalebiEkrani denetleyici={usePersonel().denetleyici} />;
}

function GeriBildirimRotasi({ route }: PersonelEkranOzellikleri<'GeriBildirim'>): React.JSX.Element {
  // This route may be opened without parameters, hence the optional chaining: the screen then gets
  // no plan id.
  return <GeriBildirimEkrani denetleyici={usePersonel().denetleyici} planId={route.params?.seferPlaniId} />;
}

/** The staff member's stack: the home at its base, every other staff screen pushed on it. */
export function PersonelYigini({ denetleyici, cikis }: { denetleyici: PersonelDenetleyiciTuru; cikis: () => void }): React.JSX.Element {
  // Consumers of a context render again when its value is a new object, so the same one is kept
  // until denetleyici or cikis changes. A load changes the controller in place and leaves this
  // object as it is, so the context alone announces no new data.
  const deger = useMemo(() => ({ denetleyici, cikis }), [denetleyici, cikis]);
  return (
    <PersonelBaglami.Provider value={deger}>
      <Yigin.Navigator initialRouteName="Ana" screenOptions={{ headerShown: false }}>
        <Yigin.Screen name="Ana" component={AnaRotasi} />
        <Yigin.Screen name="ServisimNerede" component={ServisimNeredeRotasi} />
        <Yigin.Screen name="GrupListesi" component={GrupListesiRotasi} />
        <Yigin.Screen name="DegisiklikTalebi" component={DegisiklikTalebiRotasi} />
        <Yigin.Screen name="MisafirTalebi" component={MisafirTalebiRotasi} />
        <Yigin.Screen name="GeriBildirim" component={GeriBildirimRotasi} />
        <Yigin.Screen name="Duyurular" component={DuyurularRotasi} />
        <Yigin.Screen name="Guzergah" component={GuzergahRotasi} />
      </Yigin.Navigator>
    </PersonelBaglami.Provider>
  );
}

const stiller = StyleSheet.create({
  kap: { flex: 1 },
  metin: { margin: 24, textAlign: 'center' },
});

export default PersonelYigini;
