import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Nokta, SurucuPlani, VarimListesi } from '../../modeller/modeller';
import { useSecim } from '../kancalar';
import { Harita, type HaritaIsaretcisi } from '../ortak/harita';
import { Simge } from '../ortak/simge';
import { SiraRozeti } from './sira_rozeti';
import type { SurucuDenetleyici } from './surucu_denetleyici';

const SOLUK = 0.45;
const HARITA_YUKSEKLIGI = 220;
const HARITA_YAKINLIGI = 13;
const HARITA_KENAR_BOSLUGU = 32;
const ARAC_RENGI = '#1B1B1B';

export interface SeferHaritasiOzellikleri {
  plan: SurucuPlani;
  liste: VarimListesi;
  denetleyici: SurucuDenetleyici;
}

function durakIsaretcileri(liste: VarimListesi): HaritaIsaretcisi[] {
  const sonuc: HaritaIsaretcisi[] = [];
  for (const durak of liste.duraklar) {
    if (durak.konum === null) continue;
    sonuc.push({
      id: `isaret-durak-${durak.id}`,
      konum: durak.konum,
      genislik: 24,
      yukseklik: 24,
      ipucu: durak.ad,
      children: (
        <View style={{ opacity: durak.personeller.length === 0 ? SOLUK : 1 }}>
          <SiraRozeti sira={durak.sira} kucuk />
        </View>
      ),
    });
  }
  return sonuc;
}

/** The trip's small map: the route, the numbered stops, the arrival area and the bus at its last fix. */
export const SeferHaritasi = React.memo(function SeferHaritasi({ plan, liste, denetleyici }: SeferHaritasiOzellikleri): React.JSX.Element | null {
  const grup = plan.grup;
  const noktalar = useMemo(() => {
    const n: Nokta[] = [];
    for (const durak of liste.duraklar) if (durak.konum !== null) n.push(durak.konum);
    if (grup.varis !== null) n.push(grup.varis);
    return n;
  }, [liste, grup]);
  // The stops' markers are made once per list; only the bus marker follows the fixes.
  const duraklar = useMemo(() => durakIsaretcileri(liste), [liste]);
  // The bus only on the map of the trip its last fix was taken for: not on a plan that has not started, nor on
  // another plan's trip.
  const servis = denetleyici.konumServisi;
  const sonNokta = useSecim(servis, () => servis.sonNokta);
  const seferId = useSecim(denetleyici, () => denetleyici.aktifSeferler.get(plan.id));
  const son = sonNokta !== undefined && seferId !== undefined && sonNokta.seferId === seferId ? sonNokta : undefined;
  const arac = useMemo((): HaritaIsaretcisi | undefined => {
    if (son === undefined) return undefined;
    return {
      id: 'arac',
      konum: { enlem: son.enlem, boylam: son.boylam },
      genislik: 30,
      yukseklik: 30,
      children: <Simge name="bus" size={28} color={ARAC_RENGI} />,
    };
  }, [son]);
  const isaretciler = useMemo(() => (arac === undefined ? duraklar : [...duraklar, arac]), [duraklar, arac]);
  const ilk = noktalar[0];
  if (ilk === undefined) return null;
  const cizgi = grup.cizgi(plan.donus);
  return (
    <Harita
      testID="sefer-haritasi"
      style={stiller.harita}
      baslangicMerkezi={ilk}
      baslangicYakinlik={HARITA_YAKINLIGI}
      {...(noktalar.length > 1 ? { sigdir: { noktalar, kenarBosluguPx: HARITA_KENAR_BOSLUGU } } : {})}
      {...(cizgi.length > 1 ? { cizgi } : {})}
      {...(grup.varis !== null ? { varisAlani: { merkez: grup.varis, yaricapM: grup.varisYaricapiM } } : {})}
      isaretciler={isaretciler}
    />
  );
});

const stiller = StyleSheet.create({
  // The map component fills its box by default; here the box is a fixed height inside a scrolling list.
  harita: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', height: HARITA_YUKSEKLIGI, marginTop: 12, borderRadius: 12, overflow: 'hidden' },
});
