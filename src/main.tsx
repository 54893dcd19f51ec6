import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useMemo } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiIstemcisi } from './api/api_istemcisi';
import { Ayarlar } from './ayarlar';
import { GeciciAnaEkran } from './ekranlar/ortak/gecici_ana_ekran';
import { temaOlustur } from './ekranlar/tema';
import { gercekPersonelKurucu, gercekSurucuKurucu, ortakHatirlatici } from './gercek_kurucular';
import { konumCihaziniKur } from './konum/konum_cihazi';
import { KervoUygulamasi } from './kervo_uygulamasi';
import { GuvenliAnahtarDeposu, Oturum } from './oturum/oturum';
import { gelenBaglantilar } from './platform/baglantilar_gercek';
import { GercekGuvenliDepolama } from './platform/guvenli_depolama_gercek';
import { gercekKonumCihazi } from './platform/konum_gercek';
import { platformHttp } from './platform/http';

// A wrong build setting stops the app here, with a message for the developer.
Ayarlar.denetle();

// The device's location, registered at start so the background location task exists before anything runs.
konumCihaziniKur(gercekKonumCihazi);

const istemci = new ApiIstemcisi(platformHttp);
const oturum = new Oturum(istemci, new GuvenliAnahtarDeposu(new GercekGuvenliDepolama()));

async function surumGetir(): Promise<number | undefined> {
  return undefined;
}

export function Uygulama(): React.JSX.Element {
  const koyu = useColorScheme() === 'dark';
  const tema = useMemo(() => temaOlustur(koyu), [koyu]);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={tema}>
        <NavigationContainer documentTitle={{ formatter: () => 'Kervo' }}>
          <StatusBar style={koyu ? 'light' : 'dark'} />
          <KervoUygulamasi
            oturum={oturum}
            surucuKurucu={gercekSurucuKurucu}
            personelKurucu={gercekPersonelKurucu}
            surumGetir={surumGetir}
            hatirlatici={ortakHatirlatici()}
            surucuAnaEkrani={(_d, cikis) => <GeciciAnaEkran rolAdi="Sürücü" cikis={cikis} />}
            personelAnaEkrani={(_d, cikis) => <GeciciAnaEkran rolAdi="Personel" cikis={cikis} />}
            baglantilar={gelenBaglantilar}
          />
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
