import React, { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, StyleSheet, View, type AppStateStatus } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { Ayarlar } from './ayarlar';
import type { DisAdresAcici } from './platform/dis_adres/dis_adres';
import { disAdresAc } from './platform/dis_adres/dis_adres_gercek';
import { uygulamaSurumKodu } from './platform/surum/surum_gercek';

export { sunucudakiSurum } from './api/yayinlanan_surum';

/** The running build's version code, compared with the published one (app.json's android.versionCode when built). */
export const UYGULAMA_SURUM_KODU: number = uygulamaSurumKodu();

export interface GuncellemeSeridiOzellikleri {
  icerik: React.ReactNode;
  surumGetir: () => Promise<number | undefined>;
  surumKodu: number;
  /** Opens the download page outside the app; the platform's own by default. */
  disAdresAcici?: DisAdresAcici;
}

const SIFIR: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Shows a strip above the screen while the latest check found a newer published build.
 * One check at start and one at every return to the foreground (web: the page becoming visible again).
 * Checks are not serialised: whichever ends last decides.
 */
export function GuncellemeSeridi({ icerik, surumGetir, surumKodu, disAdresAcici = disAdresAc }: GuncellemeSeridiOzellikleri): React.JSX.Element {
  const [yeniSurum, setYeniSurum] = useState(false);
  const getir = useRef(surumGetir);
  getir.current = surumGetir;
  const kod = useRef(surumKodu);
  kod.current = surumKodu;

  useEffect(() => {
    let gosteriliyor = true;
    const denetle = async (): Promise<void> => {
      let sonuc: number | undefined;
      try {
        sonuc = await getir.current();
      } catch {
        sonuc = undefined;
      }
      if (gosteriliyor) setYeniSurum(sonuc !== undefined && sonuc > kod.current);
    };
    let onceki: AppStateStatus = AppState.currentState;
    const abonelik = AppState.addEventListener('change', (durum) => {
      if (durum === 'active' && onceki !== 'active') void denetle();
      onceki = durum;
    });
    void denetle();
    return () => {
      gosteriliyor = false;
      abonelik?.remove();
    };
  }, []);

  const tema = useTheme();
  const kenarlar = useContext(SafeAreaInsetsContext) ?? SIFIR;
  // Under the strip the screen no longer leaves room for the status bar.
  const icKenarlar = useMemo(() => (yeniSurum ? { ...kenarlar, top: 0 } : kenarlar), [yeniSurum, kenarlar]);

  return (
    <View style={stiller.kap}>
      {yeniSurum ? (
        <View testID="guncelleme-seridi" style={[stiller.serit, { backgroundColor: tema.colors.primary, paddingTop: kenarlar.top + 4 }]}>
          <Icon source="update" size={20} color={tema.colors.onPrimary} />
          <Text variant="bodyMedium" style={[stiller.metin, { color: tema.colors.onPrimary }]}>
            Uygulamanın yeni sürümü var.
          </Text>
          <Button
            mode="text"
            testID="guncelle"
            textColor={tema.colors.onPrimary}
            labelStyle={stiller.dugme}
            onPress={() => void disAdresAcici(Ayarlar.adres('/indir')).catch(() => undefined)}
          >
            Güncelle
          </Button>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={icKenarlar}>{icerik}</SafeAreaInsetsContext.Provider>
    </View>
  );
}

const stiller = StyleSheet.create({
  kap: { flex: 1 },
  serit: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 16, paddingRight: 8, paddingBottom: 4 },
  metin: { flex: 1 },
  dugme: { fontWeight: 'bold' },
});
