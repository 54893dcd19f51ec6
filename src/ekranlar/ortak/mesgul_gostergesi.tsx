import React from 'react';
import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { YUKLENIYOR } from './metinler';

interface Ozellikler {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Diameter in logical pixels (Paper's small indicator is 24). */
  boyut?: number;
  renk?: string;
}

/**
 * The app's spinning busy indicator. React Native's own: the platform animates it (on web a CSS animation),
 * whereas Paper's is driven frame by frame from JavaScript, which on web is a React update per frame and
 * starves everything else on a slow phone.
 */
export function MesgulGostergesi({ testID, style, boyut = 24, renk }: Ozellikler): React.JSX.Element {
  const tema = useTheme();
  return (
    <ActivityIndicator
      accessibilityLabel={YUKLENIYOR}
      color={renk ?? tema.colors.primary}
      size={boyut}
      {...(testID !== undefined ? { testID } : {})}
      style={style}
    />
  );
}
