import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { MesgulGostergesi } from './mesgul_gostergesi';

export function BeklemeEkrani(): React.JSX.Element {
  const tema = useTheme();
  return (
    <View style={[stiller.sayfa, { backgroundColor: tema.colors.background }]} testID="bekleme">
      <MesgulGostergesi />
    </View>
  );
}

const stiller = StyleSheet.create({ sayfa: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
