import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

export function BeklemeEkrani(): React.JSX.Element {
  const tema = useTheme();
  return (
    <View style={[stiller.sayfa, { backgroundColor: tema.colors.background }]} testID="bekleme">
      <ActivityIndicator accessibilityLabel="Yükleniyor" />
    </View>
  );
}

const stiller = StyleSheet.create({ sayfa: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
