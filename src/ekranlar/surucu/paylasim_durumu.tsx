import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useSecim } from '../kancalar';
import { usePaylasimHali } from './paylasim_hali_kancasi';
import type { SurucuDenetleyici } from './surucu_denetleyici';

export { BEKLEME_PAYI_MS } from './paylasim_hali';

/** The remedy's button, the same on the strip and the line. */
export const IZIN_VER = 'İzin ver';

export interface PaylasimDurumuOzellikleri {
  denetleyici: SurucuDenetleyici;
  planId: number;
}

/**
 * The running trip's sharing line: shared, or how many fixes wait for the connection, with the last fix's age;
 * otherwise what keeps the trip from being shared, in the error colour, with its remedy. Nothing while no trip
 * of this plan runs here, or while its sharing starts.
 */
export function PaylasimDurumu({ denetleyici: d, planId }: PaylasimDurumuOzellikleri): React.JSX.Element | null {
  const tema = useTheme();
  const seferId = useSecim(d, () => d.aktifSeferler.get(planId));
  const hali = usePaylasimHali(d, seferId, true);
  if (hali === undefined) return null;
  if (hali.hata) {
    return (
      <View style={stiller.uyariSatiri}>
        <Text testID="konum-uyarisi" variant="titleSmall" style={[stiller.uyariMetni, { color: tema.colors.error }]}>
          {hali.metin}
        </Text>
        {hali.care !== undefined ? (
          <Button mode="outlined" compact testID="konum-izni-ver" textColor={tema.colors.error} onPress={() => void d.konumIzniVer().catch(() => undefined)}>
            {IZIN_VER}
          </Button>
        ) : null}
      </View>
    );
  }
  return (
    <>
      <Text testID="konum-durumu" variant="titleSmall" style={[stiller.satir, { color: tema.colors.primary }]}>
        {hali.metin}
      </Text>
      {hali.yas !== undefined ? (
        <Text testID="son-konum" variant="bodyMedium" style={[stiller.yas, { color: tema.colors.onSurfaceVariant }]}>
          {hali.yas}
        </Text>
      ) : null}
    </>
  );
}

const stiller = StyleSheet.create({
  satir: { marginTop: 6 },
  yas: { marginTop: 2 },
  uyariSatiri: { marginTop: 6, flexDirection: 'row', alignItems: 'center', gap: 8 },
  uyariMetni: { flex: 1 },
});
