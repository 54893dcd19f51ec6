import { StatusBar } from 'expo-status-bar';
import React, { useMemo } from 'react';
import { Platform, StyleSheet, View, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiIstemcisi } from './api/api_istemcisi';
import { Ayarlar } from './ayarlar';
import { HaritaOnYuklemesi } from './ekranlar/ortak/harita_on_yuklemesi';
import type { PersonelDenetleyici } from './ekranlar/personel/personel_denetleyici';
import type { SurucuDenetleyici } from './ekranlar/surucu/surucu_denetleyici';
import { temaOlustur } from './ekranlar/tema';
import { sunucudakiSurum } from './guncelleme';
import { konumCihaziniHazirla } from './konum/konum_cihazi';
import { KervoUygulamasi } from './kok/kervo_uygulamasi';
import { GuvenliAnahtarDeposu } from './oturum/oturum';
import { gelenBaglantilar } from './platform/baglantilar/baglantilar_gercek';
import { GercekGuvenliDepolama } from './platform/guvenli_depolama/guvenli_depolama_gercek';
import { gercekKonumCihazi } from './platform/konum/konum_gercek';
import { platformHttp } from './platform/http/http';
import type { HatirlaticiTemizleyici } from './kok/rol_baglama';
import { RolYukleyenOturum } from './kok/rol_yukleyen_oturum';
import { birKez } from './temel/bir_kez';

// A wrong build setting stops the app here, with a message for the developer. An Android release build blocks
// cleartext traffic, so it cannot use a plain-http service at all.
Ayarlar.denetle({ duzHttpYasak: Platform.OS === 'android' && !__DEV__ });

// The device's location, made at start (importing it defines the background location task) and readied before
// anything runs; the role factories hand this same device to the controllers they build.
konumCihaziniHazirla(gercekKonumCihazi);

// What the roles need (controllers, live connection, models and their decoding, location queue, reminders, the
// roles' screens and their navigator) loads only when a login starts or a stored session is read: on web the login screen neither
// downloads nor evaluates it.
type RolModulu = typeof import('./kok/rol_paketi');
let rolModulu: RolModulu | undefined;
const rolModulunuYukle = birKez(async () => {
  rolModulu = await import('./kok/rol_paketi');
  return rolModulu;
});

// Web: someone who starts on the login form (a tap or a focus) is about to log in, so the roles' code is fetched
// while they type. A first visit that only looks fetches nothing more.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  const ilkEtkilesim = () => {
    document.removeEventListener('pointerdown', ilkEtkilesim, true);
    document.removeEventListener('focusin', ilkEtkilesim, true);
    rolModulunuYukle().catch(() => undefined);
  };
  document.addEventListener('pointerdown', ilkEtkilesim, true);
  document.addEventListener('focusin', ilkEtkilesim, true);
}

/** The wiring, once the session has had it loaded (it notifies a login only then). */
function yuklenmis(): RolModulu {
  if (rolModulu === undefined) throw new Error('Rol modülü henüz yüklenmedi.');
  return rolModulu;
}

const sunucu = Ayarlar.sunucu;
const istemci = new ApiIstemcisi(sunucu, platformHttp);
const surumGetir = (): Promise<number | undefined> => sunucudakiSurum(sunucu);
const oturum = new RolYukleyenOturum(istemci, new GuvenliAnahtarDeposu(new GercekGuvenliDepolama()), async () => {
  await rolModulunuYukle();
});

const surucuKurucu = (i: ApiIstemcisi): SurucuDenetleyici => yuklenmis().gercekSurucuKurucu(i);
const personelKurucu = (i: ApiIstemcisi): PersonelDenetleyici => yuklenmis().gercekPersonelKurucu(i);
// The run's one scheduler, reached through the wiring (a logout only clears it once a role has been built).
const hatirlatici: HatirlaticiTemizleyici = {
  temizle: async () => {
    await rolModulunuYukle();
    await yuklenmis().ortakHatirlatici().temizle();
  },
};

// The kept days, wiped with the session; like the scheduler, reached only once a role has been built.
const gunKaydi: HatirlaticiTemizleyici = {
  temizle: async () => {
    await rolModulunuYukle();
    await yuklenmis().ortakGunDeposu().temizle();
  },
};

// The homes are drawn from the loaded wiring directly, not through React.lazy: a lazy component suspends at its
// first draw even when its code is there, and React then holds the home back behind the fallback for up to 300 ms.
function SurucuAnaEkrani({ denetleyici, cikis }: { denetleyici: SurucuDenetleyici; cikis: () => void }): React.JSX.Element {
  const { RolGezinmesi, SurucuYigini } = yuklenmis();
  return (
    <RolGezinmesi>
      <SurucuYigini denetleyici={denetleyici} cikis={cikis} />
      <HaritaOnYuklemesi denetleyici={denetleyici} />
    </RolGezinmesi>
  );
}

function PersonelAnaEkrani({ denetleyici, cikis }: { denetleyici: PersonelDenetleyici; cikis: () => void }): React.JSX.Element {
  const { PersonelYigini, RolGezinmesi } = yuklenmis();
  return (
    <RolGezinmesi>
      <PersonelYigini denetleyici={denetleyici} cikis={cikis} />
      <HaritaOnYuklemesi denetleyici={denetleyici} />
    </RolGezinmesi>
  );
}

export function Uygulama(): React.JSX.Element {
  const koyu = useColorScheme() === 'dark';
  const tema = useMemo(() => temaOlustur(koyu), [koyu]);
  return (
    <SafeAreaProvider>
      {/* One main landmark around every screen and the toolkit's pop-ups (menus, dialogs) drawn beside them. */}
      <View role="main" style={stiller.ana}>
        <PaperProvider theme={tema}>
          <StatusBar style={koyu ? 'light' : 'dark'} />
          <KervoUygulamasi
            oturum={oturum}
            surucuKurucu={surucuKurucu}
            personelKurucu={personelKurucu}
            surumGetir={surumGetir}
            hatirlatici={hatirlatici}
            gunKaydi={gunKaydi}
            surucuAnaEkrani={(d, cikis) => <SurucuAnaEkrani denetleyici={d} cikis={cikis} />}
            personelAnaEkrani={(d, cikis) => <PersonelAnaEkrani denetleyici={d} cikis={cikis} />}
            baglantilar={gelenBaglantilar}
          />
        </PaperProvider>
      </View>
    </SafeAreaProvider>
  );
}

const stiller = StyleSheet.create({ ana: { flex: 1 } });
