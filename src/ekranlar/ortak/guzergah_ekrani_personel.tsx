import React from 'react';

import { useBildirici } from '../kancalar';
import { usePersonel } from '../personel/personel_baglami';
import type { PersonelEkranOzellikleri } from '../personel/rotalar';
import { GuzergahEkrani, GuzergahYok } from './guzergah_ekrani';
import { personelGuzergahGirdisi } from './guzergah_ekrani_girdileri';

/** The staff stack's `Guzergah` route: the route map of the member's group for one plan. */
export function PersonelGuzergahRotasi({ route }: PersonelEkranOzellikleri<'Guzergah'>): React.JSX.Element {
  const { denetleyici } = usePersonel();
  useBildirici(denetleyici);
  const girdi = personelGuzergahGirdisi(denetleyici, route.params.planId);
  return girdi !== undefined ? <GuzergahEkrani {...girdi} /> : <GuzergahYok />;
}
