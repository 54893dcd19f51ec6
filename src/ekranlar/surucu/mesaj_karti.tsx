import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { DOKUNMA_HEDEFI } from '../ortak/olculer';
import { kartStili } from '../tema';
import { HAZIR_MESAJLAR } from './surucu_denetleyici';

export interface MesajKartiOzellikleri {
  onMesaj: (tur: string, etiket: string) => void;
}

/** The ready-made messages to the passengers of the running trip; "Arıza" stands out in the error colours. */
export function MesajKarti({ onMesaj }: MesajKartiOzellikleri): React.JSX.Element {
  const tema = useTheme();
  return (
    <View testID="hizli-mesajlar" style={[kartStili(tema), stiller.kart]}>
      <Text variant="titleMedium">Yolculara mesaj</Text>
      <Text variant="bodySmall" style={{ color: tema.colors.onSurfaceVariant }}>
        Sürüş sırasında kullanmayın; durunca dokunun.
      </Text>
      <View style={stiller.mesajlar}>
        {HAZIR_MESAJLAR.map(({ tur, etiket }) =>
          tur === 'ariza' ? (
            <Button
              key={tur}
              mode="contained-tonal"
              icon="car-emergency"
              testID={`mesaj-${tur}`}
              buttonColor={tema.colors.errorContainer ?? tema.colors.error}
              textColor={tema.colors.onErrorContainer}
              contentStyle={stiller.dugme}
              onPress={() => onMesaj(tur, etiket)}
            >
              {etiket}
            </Button>
          ) : (
            <Button key={tur} mode="outlined" testID={`mesaj-${tur}`} contentStyle={stiller.dugme} onPress={() => onMesaj(tur, etiket)}>
              {etiket}
            </Button>
          ),
        )}
      </View>
    </View>
  );
}

const stiller = StyleSheet.create({
  kart: { padding: 12, marginTop: 12 },
  dugme: { minHeight: DOKUNMA_HEDEFI },
  mesajlar: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
});
