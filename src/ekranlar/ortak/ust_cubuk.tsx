import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { DOKUNMA_HEDEFI } from './olculer';

/** A screen's title bar: a back arrow when this screen has one under it, the title, then the screen's own actions. */
export function UstCubuk({ baslik, children }: { baslik: string; children?: React.ReactNode }): React.JSX.Element {
  const gezgin = useNavigation();
  const { key } = useRoute();
  // The navigator's canGoBack() is true on every screen of a stack deeper than one, the base included.
  const altindaEkranVar = useNavigationState((s) => s.routes.findIndex((r) => r.key === key) > 0);
  return (
    <Appbar.Header>
      {altindaEkranVar ? <Appbar.BackAction testID="geri" style={stiller.geri} onPress={() => gezgin.goBack()} /> : null}
      {/* One line ending with an ellipsis; the taller line keeps the dots of a capital İ, Ö or Ü inside the clip. */}
      <Appbar.Content title={baslik} testID="baslik" titleStyle={stiller.baslik} />
      {children}
    </Appbar.Header>
  );
}

const stiller = StyleSheet.create({
  baslik: { lineHeight: 32 },
  // Paper draws it 40 × 40 and its hit slop reaches past the bar, where Android takes no touch: the box is the target.
  geri: { width: DOKUNMA_HEDEFI, height: DOKUNMA_HEDEFI, borderRadius: DOKUNMA_HEDEFI / 2, marginHorizontal: 2 },
});
