// The browser's indeterminate progress bar: a CSS animation, so no frame of it is a React update.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { YUKLENIYOR } from './metinler';

interface Ozellikler {
  testID: string;
  style?: StyleProp<ViewStyle>;
}

export function MesgulCubugu({ testID, style }: Ozellikler): React.JSX.Element {
  const tema = useTheme();
  return (
    <View
      testID={testID}
      role="progressbar"
      aria-label={YUKLENIYOR}
      style={[stiller.iz, { backgroundColor: tema.colors.surfaceVariant }, style]}
    >
      <View style={[stiller.dolgu, { backgroundColor: tema.colors.primary }]} />
    </View>
  );
}

// react-native-web turns these keys into a CSS @keyframes rule; React Native's types do not know them.
const kayan = {
  animationKeyframes: [{ '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(250%)' } }],
  animationDuration: '1.5s',
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const stiller = StyleSheet.create({
  iz: { height: 4, overflow: 'hidden', borderRadius: 2 },
  dolgu: { height: 4, width: '40%', ...kayan },
});
