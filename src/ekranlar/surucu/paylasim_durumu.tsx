import React from 'react';
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { KonumServisi } from '../../konum/konum_servisi';

export interface PaylasimDurumuOzellikleri {
  konumServisi: KonumServisi;
}

/** The running trip's sharing line: shared, or how many fixes wait for the connection. Nothing while not sharing. */
export function PaylasimDurumu({ konumServisi: servis }: PaylasimDurumuOzellikleri): React.JSX.Element | null {
  const tema = useTheme();
  if (!servis.paylasiyor) return null;
  return (
    <Text testID="konum-durumu" variant="titleSmall" style={[stiller.satir, { color: tema.colors.primary }]}>
      {servis.bekleyen < 1 ? 'Konum paylaşılıyor' : `Bağlantı bekleniyor · ${servis.bekleyen} konum gönderilecek`}
    </Text>
  );
}

const stiller = StyleSheet.create({
  satir: { marginTop: 6 },
});
