import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EtkilesimSaglayici } from '../ekranlar/ortak/etkilesim';

/** A phone-sized window with no insets: no layout runs under Jest, so the safe area has to be given. */
const OLCULER = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * What the app puts around its navigator: the safe area, the theme (Paper's own unless `tema` is given), the
 * snack-bar and dialog host and the navigation container (`gezgin` reaches it from the test).
 */
export function EkranSaglayicilari<P extends object>({
  tema,
  gezgin,
  children,
}: {
  tema?: MD3Theme;
  gezgin?: React.Ref<NavigationContainerRef<P>>;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <SafeAreaProvider initialMetrics={OLCULER}>
      <PaperProvider theme={tema}>
        <EtkilesimSaglayici>
          <NavigationContainer<P> ref={gezgin}>{children}</NavigationContainer>
        </EtkilesimSaglayici>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const Yigin = createNativeStackNavigator();

/**
 * What a screen has around it in the app: the theme, the snack-bar and dialog host, and a stack with the screen
 * at its base (a test screen pushed over `Ana` can be given as `ustteki`).
 */
export function EkranKabi({ ekran, ustteki }: { ekran: React.ComponentType; ustteki?: React.ComponentType }): React.JSX.Element {
  return (
    <EkranSaglayicilari>
      <Yigin.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Yigin.Screen name="Ana" component={ekran} />
        {ustteki !== undefined ? <Yigin.Screen name="Ustteki" component={ustteki} /> : null}
      </Yigin.Navigator>
    </EkranSaglayicilari>
  );
}
