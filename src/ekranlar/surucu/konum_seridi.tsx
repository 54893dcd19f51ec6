import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { Simge } from '../ortak/simge';
import { kartStili } from '../tema';
import { IZIN_VER } from './paylasim_durumu';
import { usePaylasimHali, useSeritSeferi } from './paylasim_hali_kancasi';
import type { SurucuDenetleyici } from './surucu_denetleyici';

export interface KonumSeridiOzellikleri {
  denetleyici: SurucuDenetleyici;
}

const ALT_SATIR = 'Sefer bitince kendiliğinden durur.';

/**
 * The home's strip while a trip runs on this phone: "Konumunuz paylaşılıyor" only while positions are really
 * being taken; otherwise what is wrong, in the theme's error colours, with its remedy; or the positions waiting
 * for the connection. Nothing while no trip runs here.
 */
export function KonumSeridi({ denetleyici: d }: KonumSeridiOzellikleri): React.JSX.Element | null {
  const tema = useTheme();
  const hali = usePaylasimHali(d, useSeritSeferi(d), false);
  if (hali === undefined) return null;
  const uyari = hali.hata;
  // The warning turns the whole strip to the theme's error colours, its text kept readable on them.
  const zemin = uyari ? tema.colors.errorContainer : (tema.colors.primaryContainer ?? tema.colors.primary);
  const yazi = uyari ? tema.colors.onErrorContainer : tema.colors.onPrimaryContainer;
  const baslik = hali.tur === 'paylasiyor' ? 'Konumunuz paylaşılıyor' : hali.metin;
  return (
    <View testID="konum-seridi" style={[kartStili(tema), stiller.serit, { backgroundColor: zemin }]}>
      <Simge name="map-marker-radius" size={28} color={uyari ? tema.colors.error : yazi} />
      <View style={stiller.seritMetni}>
        <Text testID={uyari ? 'konum-uyarisi' : undefined} variant="titleMedium" style={{ color: yazi }}>
          {baslik}
        </Text>
        {!uyari ? (
          <Text variant="bodySmall" style={{ color: yazi }}>
            {hali.yas !== undefined ? `${hali.yas} · ${ALT_SATIR}` : ALT_SATIR}
          </Text>
        ) : null}
      </View>
      {hali.care !== undefined ? (
        <Button mode="contained" compact testID="konum-izni-ver" buttonColor={tema.colors.error} textColor={tema.colors.onError} onPress={() => void d.konumIzniVer().catch(() => undefined)}>
          {IZIN_VER}
        </Button>
      ) : null}
    </View>
  );
}

const stiller = StyleSheet.create({
  serit: { padding: 14, marginBottom: 12, flexDirection: 'row', alignItems: 'center', gap: 12 },
  seritMetni: { flex: 1 },
});
