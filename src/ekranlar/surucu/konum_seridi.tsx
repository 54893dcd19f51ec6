import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { KonumServisi } from '../../konum/konum_servisi';
import { Simge } from '../ortak/simge';
import { kartStili } from '../tema';
import { useSonKonum } from './son_konum';

export interface KonumSeridiOzellikleri {
  konumServisi: KonumServisi;
}

/** The home's strip while the bus's position is being shared; the warning instead once no fix comes for 30 s. */
export function KonumSeridi({ konumServisi }: KonumSeridiOzellikleri): React.JSX.Element {
  const tema = useTheme();
  const son = useSonKonum(konumServisi);
  const uyari = son?.uyari === true;
  // The warning turns the whole strip to the theme's error colours, its text kept readable on them.
  const zemin = uyari ? tema.colors.errorContainer : (tema.colors.primaryContainer ?? tema.colors.primary);
  const yazi = uyari ? tema.colors.onErrorContainer : tema.colors.onPrimaryContainer;
  return (
    <View testID="konum-seridi" style={[kartStili(tema), stiller.serit, { backgroundColor: zemin }]}>
      <Simge name="map-marker-radius" size={28} color={uyari ? tema.colors.error : yazi} />
      <View style={stiller.seritMetni}>
        <Text testID={uyari ? 'konum-uyarisi' : undefined} variant="titleMedium" style={{ color: yazi }}>
          {uyari ? son.metin : 'Konumunuz paylaşılıyor'}
        </Text>
        <Text variant="bodySmall" style={{ color: yazi }}>
          {son !== undefined && !uyari ? `${son.metin} · Sefer bitince kendiliğinden durur.` : 'Sefer bitince kendiliğinden durur.'}
        </Text>
      </View>
    </View>
  );
}

const stiller = StyleSheet.create({
  serit: { padding: 14, marginBottom: 12, flexDirection: 'row', alignItems: 'center' },
  seritMetni: { marginLeft: 12, flex: 1 },
});
