import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** A stop's order number in a round badge, on the stop cards and the trip's map. */
export function SiraRozeti({ sira, kucuk }: { sira: number; kucuk?: boolean }): React.JSX.Element {
  const tema = useTheme();
  const boy = kucuk === true ? 24 : 28;
  return (
    <View style={[stiller.rozet, { width: boy, height: boy, borderRadius: boy / 2, backgroundColor: tema.colors.primary }]}>
      <Text style={[stiller.rozetMetni, { color: tema.colors.onPrimary }]}>{sira}</Text>
    </View>
  );
}

const stiller = StyleSheet.create({
  rozet: { alignItems: 'center', justifyContent: 'center' },
  rozetMetni: { fontSize: 13, fontWeight: '700' },
});
