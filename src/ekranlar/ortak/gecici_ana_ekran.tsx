/*
 * Draws a plain home screen with the role's name, a sign-out button and an overflow menu for
 * announcements, help and sign-out. The menu's open state is local; its entries run through one
 * wrapper that closes the menu before acting. The `cikis` callback comes from the caller, so the
 * screen itself holds no session state.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, useTheme } from 'react-native-paper';

import { AcilirMenu } from './acilir_menu';
import { cikisOnayla } from './cikis_onayi';
import { useDiyalog } from './etkilesim';
import { UstCubuk } from './ust_cubuk';
import { yardimiAc } from './yardim';

/** Stands in for a role's home until that home exists; its menu holds the shared entries. */
export function GeciciAnaEkran({ rolAdi, cikis }: { rolAdi: string; cikis: () => void }): React.JSX.Element {
  const tema = useTheme();
  // The push below needs a stack navigator above this screen with a route named `Duyurular`.
  const gezgin = useNavigation();
  // Bound to this screen: a question opened from the menu is dismissed when the screen is covered
  // or removed.
  const diyalog = useDiyalog();
  const [menuAcik, setMenuAcik] = useState(false);
  // Returns a press handler rather than acting at once. Closing first matters for sign-out, whose
  // question would otherwise open while the menu is still up.
  const sec = (eylem: () => void) => () => {
    setMenuAcik(false);
    eylem();
  };
  return (
    <View style={[stiller.kap, { backgroundColor: tema.colors.background }]}>
      <UstCubuk baslik="Kervo">
        <AcilirMenu
          visible={menuAcik}
          onDismiss={() => setMenuAcik(false)}
          anchor={<Appbar.Action icon="dots-vertical" testID="menu" onPress={() => setMenuAcik(true)} />}
        >
          <AcilirMenu.Item testID="menu-duyurular" title="Duyurular" onPress={sec(() => gezgin.dispatch(StackActions.push('Duyurular')))} />
          <AcilirMenu.Item testID="menu-yardim" title="Yardım" onPress={sec(() => void yardimiAc())} />
          <AcilirMenu.Item testID="menu-cikis" title="Çıkış yap" onPress={sec(() => void cikisOnayla(diyalog, cikis))} />
        </AcilirMenu>
      </UstCubuk>
      <View style={stiller.sayfa} testID="gecici-ana-ekran">
        <Text variant="titleMedium" testID="rol-adi">
          {rolAdi}
        </Text>
        <Button mode="contained" testID="cikis-yap" onPress={cikis}>
          Çıkış yap
        </Button>
      </View>
    </View>
  );
}

const stiller = StyleSheet.create({
  kap: { flex: 1 },
  sayfa: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
