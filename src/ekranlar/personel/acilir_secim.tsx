import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { List, Surface, Text, useTheme } from 'react-native-paper';

import { Simge } from '../ortak/simge';

export interface AcilirSecenek<T> {
  deger: T;
  etiket: string;
  /** testID of the item; defaults to the selector's testID, "-" and the value. */
  testID?: string;
}

interface Ozellikler<T> {
  testID: string;
  etiket: string;
  secenekler: ReadonlyArray<AcilirSecenek<T>>;
  secili: T;
  onSec: (deger: T) => void;
}

/**
 * A drop-down: an outlined box showing the chosen item; tapping it unfolds the items right under it, in the page,
 * so a long list scrolls with the form and nothing needs measuring. The box is one button (read as its label and
 * choice) drawn like an outlined field: a long choice wraps to a second line and then ends with an ellipsis.
 */
export function AcilirSecim<T>({ testID, etiket, secenekler, secili, onSec }: Ozellikler<T>): React.JSX.Element {
  const tema = useTheme();
  const [acik, setAcik] = useState(false);
  const secilen = secenekler.find((s) => s.deger === secili);
  const vurgu = acik ? tema.colors.primary : tema.colors.outline;
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ expanded: acik }}
        onPress={() => setAcik((a) => !a)}
        style={[stiller.kutu, { borderColor: vurgu, borderWidth: acik ? 2 : 1, borderRadius: tema.roundness, padding: acik ? 0 : 1 }]}
      >
        {secilen !== undefined ? (
          // The label sits on the box's top edge, as an outlined field's does once it holds a value; first, so
          // the button reads as label then choice.
          <Text variant="bodySmall" numberOfLines={1} style={[stiller.etiket, { color: acik ? tema.colors.primary : tema.colors.onSurfaceVariant, backgroundColor: tema.colors.background }]}>
            {etiket}
          </Text>
        ) : null}
        <Text
          variant="bodyLarge"
          numberOfLines={2}
          ellipsizeMode="tail"
          testID={`${testID}-deger`}
          style={[stiller.deger, { color: secilen === undefined ? tema.colors.onSurfaceVariant : tema.colors.onSurface }]}
        >
          {secilen?.etiket ?? etiket}
        </Text>
        <Simge name={acik ? 'menu-up' : 'menu-down'} size={24} color={tema.colors.onSurfaceVariant} />
      </Pressable>
      {acik ? (
        <Surface elevation={2} style={[stiller.liste, { borderRadius: tema.roundness, backgroundColor: tema.colors.elevation.level2 }]}>
          {secenekler.map((s) => (
            <List.Item
              key={String(s.deger)}
              testID={s.testID ?? `${testID}-${String(s.deger)}`}
              title={s.etiket}
              titleNumberOfLines={2}
              titleEllipsizeMode="tail"
              style={s.deger === secili ? { backgroundColor: tema.colors.secondaryContainer } : undefined}
              onPress={() => {
                setAcik(false);
                onSec(s.deger);
              }}
            />
          ))}
        </Surface>
      ) : null}
    </View>
  );
}

const stiller = StyleSheet.create({
  kutu: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 16, paddingRight: 12, marginTop: 6 },
  // Room above and below for the dots and tails of Turkish capitals and descenders.
  deger: { flex: 1, paddingVertical: 12, lineHeight: 24 },
  etiket: { position: 'absolute', left: 12, top: -10, paddingHorizontal: 4, lineHeight: 18, maxWidth: '85%' },
  liste: { marginTop: 4, overflow: 'hidden' },
});
