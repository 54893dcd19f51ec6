import { format } from 'date-fns/format';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { cevrimdisiMetni } from './metinler';

/** The line at the top of a home that shows a kept day: not current, and since when. */
export function CevrimdisiSeridi({ zaman }: { zaman: Date | undefined }): React.JSX.Element | null {
  const tema = useTheme();
  if (zaman === undefined) return null;
  return (
    <View style={[stiller.serit, { backgroundColor: tema.colors.surfaceVariant }]} accessibilityRole="alert">
      <Text testID="cevrimdisi" style={{ color: tema.colors.onSurfaceVariant }}>
        {cevrimdisiMetni(format(zaman, 'HH:mm'))}
      </Text>
    </View>
  );
}

const stiller = StyleSheet.create({
  serit: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 10, marginBottom: 12 },
});
