import React from 'react';

import { GrupDuragi, type Grup, type PersonelDuragi } from '../../modeller/modeller';
import { GuzergahEkrani, GuzergahYok } from '../ortak/guzergah_ekrani';
import { usePersonel } from './personel_baglami';
import type { PersonelEkranOzellikleri } from './rotalar';

/** The stops the staff route map marks: the group's, else the member's own stop when it has a point, else none. */
export function guzergahDuraklari(grup: Grup, durak: PersonelDuragi | undefined): readonly GrupDuragi[] {
  if (grup.duraklar.length > 0) return grup.duraklar;
  if (durak?.konum != null) return [new GrupDuragi({ ad: durak.ad, konum: durak.konum, sira: durak.sira })];
  return [];
}

/** The route map of one of the member's plans, from the controller's group and own stop. */
export function GuzergahRotasi({ route }: PersonelEkranOzellikleri<'Guzergah'>): React.JSX.Element {
  const { denetleyici: d } = usePersonel();
  const [grup] = React.useState(() => d.grup);
  if (grup === undefined) return <GuzergahYok />;
  const plan = d.planlar.find((p) => p.id === route.params.planId);
  return (
    <GuzergahEkrani
      grup={grup}
      duraklar={guzergahDuraklari(grup, d.durak)}
      {...(d.durak !== undefined ? { benimSiram: d.durak.sira } : {})}
      donus={plan?.donus ?? false}
    />
  );
}
