import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { Suspense, lazy, useMemo } from 'react';
import { Platform, StyleSheet, View, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiIstemcisi } from './api/api_istemcisi';
import { Ayarlar } from './ayarlar';
import { BeklemeEkrani } from './ekranlar/ortak/bekleme_ekrani';
import { temaOlustur } from './ekranlar/tema';
import { gercekPersonelKurucu, gercekSurucuKurucu, ortakHatirlatici } from './gercek_kurucular';
import { sunucudakiSurum } from './guncelleme';
import { konumCihaziniKur } from './konum/konum_cihazi';
import { KervoUygulamasi } from './kervo_uygulamasi';
import { GuvenliAnahtarDeposu, Oturum } from './oturum/oturum';
import { gelenBaglantilar } from './platform/baglantilar/baglantilar_gercek';
import { GercekGuvenliDepolama } from './platform/guvenli_depolama/guvenli_depolama_gercek';
import { gercekKonumCihazi } from './platform/konum/konum_gercek';
import { platformHttp } from './platform/http/http';

// A wrong build setting stops the app here, with a message for the developer. An Android release build blocks
// cleartext traffic, so it cannot use a plain-http service at all.
Ayarlar.denetle({ duzHttpYasak: Platform.OS === 'android' && !__DEV__ });

// The device's location, registered at start so the background location task exists before anything runs.
konumCihaziniKur(gercekKonumCihazi);

const istemci = new ApiIstemcisi(platformHttp);
const oturum = new Oturum(istemci, new GuvenliAnahtarDeposu(new GercekGuvenliDepolama()));

// Each role's screens load only after login, so the login screen does not download them on web.
const SurucuYigini = lazy(() => import('./ekranlar/surucu/surucu_yigini'));
const PersonelYigini = lazy(() => import('./ekranlar/personel/personel_yigini'));

// Web: the browser's back button pops one screen. A reload opens the role's home: the stack's screens
// are never rebuilt from the address, so a pushed screen's parameters are never read from outside.
const gezinmeBaglantisi: LinkingOptions<object> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens: { Seferler: '', Ana: '' } },
  getStateFromPath: () => undefined,
};

export function Uygulama(): React.JSX.Element {
  const koyu = useColorScheme() === 'dark';
  const tema = useMemo(() => temaOlustur(koyu), [koyu]);
  return (
    <SafeAreaProvider>
      {/* One main landmark around every screen and the toolkit's pop-ups (menus, dialogs) drawn beside them. */}
      <View role="main" style={stiller.ana}>
        <PaperProvider theme={tema}>
          <NavigationContainer documentTitle={{ formatter: () => 'Kervo' }} linking={gezinmeBaglantisi}>
            <StatusBar style={koyu ? 'light' : 'dark'} />
            <KervoUygulamasi
              oturum={oturum}
              surucuKurucu={gercekSurucuKurucu}
              personelKurucu={gercekPersonelKurucu}
              surumGetir={sunucudakiSurum}
              hatirlatici={ortakHatirlatici()}
              surucuAnaEkrani={(d, cikis) => (
                <Suspense fallback={<BeklemeEkrani />}>
                  <SurucuYigini denetleyici={d} cikis={cikis} />
                </Suspense>
              )}
              personelAnaEkrani={(d, cikis) => (
                <Suspense fallback={<BeklemeEkrani />}>
                  <PersonelYigini denetleyici={d} cikis={cikis} />
                </Suspense>
              )}
              baglantilar={gelenBaglantilar}
            />
          </NavigationContainer>
        </PaperProvider>
      </View>
    </SafeAreaProvider>
  );
}

const stiller = StyleSheet.create({ ana: { flex: 1 } });
