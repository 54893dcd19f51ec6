import React from 'react';
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { KonumServisi } from '../../konum/konum_servisi';
import { useSecim } from '../kancalar';
import { useSonKonum } from './son_konum';

export interface PaylasimDurumuOzellikleri {
  konumServisi: KonumServisi;
}

/**
 * The running trip's sharing line: shared, or how many fixes wait for the connection, and the last fix's age;
 * after 30 s without a fix the warning instead. Nothing while not sharing.
 */
export function PaylasimDurumu({ konumServisi: servis }: PaylasimDurumuOzellikleri): React.JSX.Element | null {
  const tema = useTheme();
  // Drawn again when what it shows changes (a fix restarts the age, which its own timer then counts on).
  const { paylasiyor, bekleyen } = useSecim(servis, () => ({
    paylasiyor: servis.paylasiyor,
    bekleyen: Math.max(servis.bekleyen, 0),
    sonNokta: servis.sonNokta,
    seferId: servis.seferId,
  }));
  const son = useSonKonum(servis);
  if (!paylasiyor) return null;
  const bekliyor = bekleyen >= 1;
  return (
    <>
      {bekliyor || son?.uyari !== true ? (
        <Text testID="konum-durumu" variant="titleSmall" style={[stiller.satir, { color: tema.colors.primary }]}>
          {bekliyor ? `Bağlantı bekleniyor · ${bekleyen} konum gönderilecek` : 'Konum paylaşılıyor'}
        </Text>
      ) : null}
      {son !== undefined ? (
        <Text
          testID={son.uyari ? 'konum-uyarisi' : 'son-konum'}
          variant={son.uyari ? 'titleSmall' : 'bodyMedium'}
          style={[stiller.yas, { color: son.uyari ? tema.colors.error : tema.colors.onSurfaceVariant }]}
        >
          {son.metin}
        </Text>
      ) : null}
    </>
  );
}

const stiller = StyleSheet.create({
  satir: { marginTop: 6 },
  yas: { marginTop: 2 },
});
