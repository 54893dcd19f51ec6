import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
// eslint-disable-next-line no-restricted-imports -- the phone animates Paper's bar natively; the web file replaces it.
import { ProgressBar } from 'react-native-paper';

import { YUKLENIYOR } from './metinler';

interface Ozellikler {
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** A thin indeterminate progress bar under a card's text while its action runs (the web file animates it in CSS). */
export function MesgulCubugu({ testID, style }: Ozellikler): React.JSX.Element {
  return <ProgressBar indeterminate accessibilityLabel={YUKLENIYOR} testID={testID} style={style} />;
}
