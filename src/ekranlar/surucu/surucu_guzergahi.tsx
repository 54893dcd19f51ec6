import React from 'react';

import { useBildirici } from '../kancalar';
import { useSurucu } from './surucu_baglami';
import type { SurucuEkranOzellikleri } from './rotalar';
import { GuzergahEkrani, GuzergahYok } from '../ortak/guzergah_ekrani';
import { surucuGuzergahGirdisi } from './surucu_guzergah_girdisi';

/** The driver stack's `Guzergah` route: the plan's route with the stops of its coming-passengers list. */
export function SurucuGuzergahRotasi({ route }: SurucuEkranOzellikleri<'Guzergah'>): React.JSX.Element {
  const { denetleyici } = useSurucu();
  useBildirici(denetleyici);
  const { planId } = route.params;
  const girdi = surucuGuzergahGirdisi(denetleyici.planBul(planId), denetleyici.listeler.get(planId));
  return girdi !== undefined ? <GuzergahEkrani {...girdi} /> : <GuzergahYok />;
}
