import React from 'react';
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { KonumServisi } from '../../konum/konum_servisi';
import { useSecim } from '../kancalar';

export interface PaylasimDurumuOzellikleri {
  konumServisi: KonumServisi;
}

/** The running trip's sharing line: shared, or how many fixes wait for the connection. Nothing while not sharing. */
export function PaylasimDurumu({ konumServisi: servis }: PaylasimDurumuOzellikleri): React.JSX.Element | null {
  const tema = useTheme();
  // Drawn again when the text changes, not at every fix.
  const { paylasiyor, bekleyen } = useSecim(servis, () => ({ paylasiyor: servis.paylasiyor, bekleyen: Math.max(servis.bekleyen, 0) }));
  if (!paylasiyor) return null;
  return (
    <Text testID="konum-durumu" variant="titleSmall" style={[stiller.satir, { color: tema.colors.primary }]}>
      {bekleyen < 1 ? 'Konum paylaşılıyor' : `Bağlantı bekleniyor · ${bekleyen} konum gönderilecek`}
    </Text>
  );
}

const stiller = StyleSheet.create({
  satir: { marginTop: 6 },
});
