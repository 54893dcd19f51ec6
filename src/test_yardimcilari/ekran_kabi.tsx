import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { EtkilesimSaglayici } from '../ekranlar/ortak/etkilesim';

const Yigin = createNativeStackNavigator();

/**
 * What a screen has around it in the app: the theme, the snack-bar and dialog host, and a stack with the screen
 * at its base (a test screen pushed over `Ana` can be given as `ustteki`).
 */
export function EkranKabi({ ekran, ustteki }: { ekran: React.ComponentType; ustteki?: React.ComponentType }): React.JSX.Element {
  return (
    <PaperProvider>
      <EtkilesimSaglayici>
        <NavigationContainer>
          <Yigin.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Yigin.Screen name="Ana" component={ekran} />
            {ustteki !== undefined ? <Yigin.Screen name="Ustteki" component={ustteki} /> : null}
          </Yigin.Navigator>
        </NavigationContainer>
      </EtkilesimSaglayici>
    </PaperProvider>
  );
}
