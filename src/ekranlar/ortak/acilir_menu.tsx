import React from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

type MenuOzellikleri = React.ComponentProps<typeof Menu>;

/**
 * Paper's Menu, remade at every opening and closing: a re-render of its screen while it is open (a controller's
 * notification) can otherwise close it and leave it unable to open again (react-native-paper #4763, #4807).
 */
export function AcilirMenu({ children, ...ozellikler }: MenuOzellikleri): React.JSX.Element {
  // The entries in a menu, for assistive technology (Paper's menu gives its entries a role but not their box).
  return (
    <Menu key={String(ozellikler.visible)} {...ozellikler}>
      <View role="menu">{children}</View>
    </Menu>
  );
}

AcilirMenu.Item = Menu.Item;
