import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { List, useTheme } from 'react-native-paper';

import { Simge } from '../ortak/simge';

export interface IsaretSatiriOzellikleri {
  testID: string;
  baslik: string;
  aciklama?: string;
  secili: boolean;
  onDegis: (secili: boolean) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * A row that is one check box: the whole row toggles and is announced as a check box with its state (a box inside
 * a pressable row would be a control inside a control). The box beside the text is drawn, not a control of its own.
 */
export function IsaretSatiri({ testID, baslik, aciklama, secili, onDegis, style }: IsaretSatiriOzellikleri): React.JSX.Element {
  const tema = useTheme();
  return (
    <List.Item
      testID={testID}
      title={baslik}
      {...(aciklama !== undefined ? { description: aciklama } : {})}
      titleNumberOfLines={2}
      role="checkbox"
      accessibilityState={{ checked: secili }}
      aria-checked={secili}
      onPress={() => onDegis(!secili)}
      left={() => (
        <View style={stiller.kutu} testID={`${testID}-kutu`}>
          <Simge name={secili ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={secili ? tema.colors.primary : tema.colors.onSurfaceVariant} />
        </View>
      )}
      style={style}
    />
  );
}

const stiller = StyleSheet.create({
  kutu: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
