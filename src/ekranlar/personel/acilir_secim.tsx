import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { List, Surface, TextInput, useTheme } from 'react-native-paper';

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
 * A drop-down: an outlined field showing the chosen item; tapping it unfolds the items right under
 * it, in the page, so a long list scrolls with the form and nothing needs measuring.
 */
export function AcilirSecim<T>({ testID, etiket, secenekler, secili, onSec }: Ozellikler<T>): React.JSX.Element {
  const tema = useTheme();
  const [acik, setAcik] = useState(false);
  const secilen = secenekler.find((s) => s.deger === secili);
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={etiket}
        accessibilityState={{ expanded: acik }}
        onPress={() => setAcik((a) => !a)}
      >
        <View pointerEvents="none">
          <TextInput
            // A fresh field when the value comes or goes: the label then sits where it belongs at once.
            key={secilen === undefined ? 'bos' : 'dolu'}
            mode="outlined"
            label={etiket}
            value={secilen?.etiket ?? ''}
            editable={false}
            numberOfLines={1}
            right={<TextInput.Icon icon={acik ? 'menu-up' : 'menu-down'} />}
          />
        </View>
      </Pressable>
      {acik ? (
        <Surface elevation={2} style={[stiller.liste, { borderRadius: tema.roundness, backgroundColor: tema.colors.elevation.level2 }]}>
          {secenekler.map((s) => (
            <List.Item
              key={String(s.deger)}
              testID={s.testID ?? `${testID}-${String(s.deger)}`}
              title={s.etiket}
              titleNumberOfLines={1}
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
  liste: { marginTop: 4, overflow: 'hidden' },
});
