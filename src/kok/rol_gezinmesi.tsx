import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import React from 'react';
import { Platform } from 'react-native';

import { geriZeminiKur } from './geri_zemini';

// Web: the browser's back button pops one screen. A reload opens the role's home: the stack's screens
// are never rebuilt from the address, so a pushed screen's parameters are never read from outside.
const gezinmeBaglantisi: LinkingOptions<object> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens: { Seferler: '', Ana: '' } },
  getStateFromPath: () => undefined,
};

// The browser's Back on a home closes what is open over it instead of leaving the app. Laid when the roles' code
// loads, before any navigator listens to the browser's history: its listener has to come first.
geriZeminiKur();

/**
 * The navigator's container around a role's stack. It comes with the roles' code, not with the root: the login
 * screen and the waiting screen have no stack, so the first visit neither loads nor runs the navigation library.
 */
export function RolGezinmesi({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <NavigationContainer documentTitle={{ formatter: () => 'Kervo' }} linking={gezinmeBaglantisi}>
      {children}
    </NavigationContainer>
  );
}
