import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Simge } from '../ortak/simge';
import { kartStili } from '../tema';

/** The home's strip while the bus's position is being shared. */
export function KonumSeridi(): React.JSX.Element {
  const tema = useTheme();
  const yazi = tema.colors.onPrimaryContainer;
  return (
    <View testID="konum-seridi" style={[kartStili(tema), stiller.serit, { backgroundColor: tema.colors.primaryContainer ?? tema.colors.primary }]}>
      <Simge name="map-marker-radius" size={28} color={yazi} />
      <View style={stiller.seritMetni}>
        <Text variant="titleMedium" style={{ color: yazi }}>
          Konumunuz paylaşılıyor
        </Text>
        <Text variant="bodySmall" style={{ color: yazi }}>
          Sefer bitince kendiliğinden durur.
        </Text>
      </View>
    </View>
  );
}

const stiller = StyleSheet.create({
  serit: { padding: 14, marginBottom: 12, flexDirection: 'row', alignItems: 'center' },
  seritMetni: { marginLeft: 12, flex: 1 },
});
