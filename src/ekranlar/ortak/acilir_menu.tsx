import React, { useCallback, useRef } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

import { useGeriyleKapanir } from './geri_ile_kapanma';

type MenuOzellikleri = React.ComponentProps<typeof Menu>;
type Capa = MenuOzellikleri extends { anchor: infer C } ? C : never;

/**
 * The top bar's menu of every home, over Paper's Menu.
 *
 * Paper's Menu fades out for 250 ms whenever it is drawn closed (also when it first appears) and unmounts its
 * content when that fade ends, even if it was asked to open meanwhile; it only reacts to a change of `visible`,
 * so such an opening is lost for good. A menu made anew at each opening and each closing has no fade in flight
 * to lose its opening to. While open it is made anew only when its entries come or go (its size is measured
 * once, at the opening); its anchor and `onDismiss` are held steady meanwhile, since a new one makes Paper start
 * its opening again (and attach its key and back listeners once more) on every redraw of the screen under it.
 * While it is open, the back action closes it alone.
 */
export function AcilirMenu({ visible, anchor, onDismiss, children, ...geriKalan }: MenuOzellikleri): React.JSX.Element {
  const girdiSayisi = React.Children.toArray(children).length;
  // The anchor drawn at the opening stays until the menu closes (it is under the menu's backdrop meanwhile).
  const capa = useRef<{ acik: boolean; capa: Capa }>({ acik: visible, capa: anchor });
  if (!visible || !capa.current.acik) capa.current = { acik: visible, capa: anchor };
  const sonKapat = useRef(onDismiss);
  sonKapat.current = onDismiss;
  const kapat = useCallback(() => sonKapat.current?.(), []);
  useGeriyleKapanir(visible, kapat);
  return (
    <Menu key={visible ? `acik-${girdiSayisi}` : 'kapali'} visible={visible} anchor={capa.current.capa} onDismiss={kapat} {...geriKalan}>
      {/* The entries in a menu, for assistive technology (Paper's menu gives its entries a role but not their box). */}
      <View role="menu">{children}</View>
    </Menu>
  );
}

AcilirMenu.Item = Menu.Item;
