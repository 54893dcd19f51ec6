import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

/** Stands in for a role's home until that home exists. */
export function GeciciAnaEkran({ rolAdi, cikis }: { rolAdi: string; cikis: () => void }): React.JSX.Element {
  const tema = useTheme();
  return (
    <View style={[stiller.sayfa, { backgroundColor: tema.colors.background }]} testID="gecici-ana-ekran">
      <Text variant="headlineSmall">Kervo</Text>
      <Text variant="titleMedium" testID="rol-adi">
        {rolAdi}
      </Text>
      <Button mode="contained" testID="cikis-yap" onPress={cikis}>
        Çıkış yap
      </Button>
    </View>
  );
}

const stiller = StyleSheet.create({ sayfa: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 } });
