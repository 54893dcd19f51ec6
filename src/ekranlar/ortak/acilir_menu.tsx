import React from 'react';
import { Menu } from 'react-native-paper';

type MenuOzellikleri = React.ComponentProps<typeof Menu>;

/**
 * Paper's Menu, remade at every opening and closing: a re-render of its screen while it is open (a controller's
 * notification) can otherwise close it and leave it unable to open again (react-native-paper #4763, #4807).
 */
export function AcilirMenu(ozellikler: MenuOzellikleri): React.JSX.Element {
  return <Menu key={String(ozellikler.visible)} {...ozellikler} />;
}

AcilirMenu.Item = Menu.Item;
