/*
 * Turns a group's line, stops and destination into the properties of the shared map component. All
 * points are gathered into one list that serves twice: its first entry is the start centre, and
 * the whole list is what the camera fits. Stops and destination also become markers, with the
 * viewer's own stop drawn larger. When the list is empty the screen shows a short text instead of
 * a map.
 */
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme, type MD3Theme } from 'react-native-paper';

import type { Grup, GrupDuragi, Nokta } from '../../modeller/modeller';
import { Harita, type HaritaIsaretcisi } from './harita';
import { VARIS_RENGI } from './harita_ortak';
import { UstCubuk } from './ust_cubuk';

export interface GuzergahEkraniOzellikleri {
  grup: Grup;
  /** The stops to mark, in this order. */
  duraklar: readonly GrupDuragi[];
  /** The viewer's own stop; absent for the driver. */
  benimSiram?: number;
  /** A return trip: the return line when the group has one. */
  donus: boolean;
}

/**
 * Start zoom, which shows when there is just one point and so nothing to fit.
 */
export const GUZERGAH_YAKINLIGI = 14;
export const GUZERGAH_KENAR_BOSLUGU = 40;

export function guzergahBasligi(grup: Grup): string {
  return `Güzergâh · ${grup.ad}`;
}

/** The line, every stop, then the destination. */
export function guzergahNoktalari(o: GuzergahEkraniOzellikleri): Nokta[] {
  // The line comes first, so the map starts at the route's beginning; with no line the first stop
  // takes that place, then the destination. Three line points, three stops and a destination give
  // seven entries.
  const noktalar = [...o.grup.cizgi(o.donus), ...o.duraklar.map((d) => d.konum)];
  if (o.grup.varis !== null) noktalar.push(o.grup.varis);
  return noktalar;
}

/**
 * Fills the box whose size the marker entry sets: 30 units for an ordinary stop, 40 for the
 * viewer's own. The two must stay in step with the ring's fixed size in the styles.
 */
function DurakIsareti({ sira, benim, tema }: { sira: number; benim: boolean; tema: MD3Theme }): React.JSX.Element {
  if (benim) {
    return (
      <View style={[stiller.halka, { borderColor: tema.colors.tertiary, backgroundColor: tema.colors.surface }]}>
        <View style={[stiller.disk, { backgroundColor: tema.colors.tertiary }]}>
          <Text style={[stiller.sira, { color: tema.colors.onTertiary }]}>{sira}</Text>
        </View>
      </View>
    );
  }
  return (
    <View style={[stiller.disk, { backgroundColor: tema.colors.primary }]}>
      <Text style={[stiller.sira, { color: tema.colors.onPrimary }]}>{sira}</Text>
    </View>
  );
}

/**
 * Shared by the unknown-group screen and by a known group without any point.
 */
function BosGuzergah(): React.JSX.Element {
  return (
    <View style={stiller.bos}>
      <Text variant="bodyLarge" style={{ textAlign: 'center' }}>
        Bu grubun güzergâhı henüz çizilmedi.
      </Text>
    </View>
  );
}

/** The route map opened when the group is not known (any more): nothing to draw. */
export function GuzergahYok(): React.JSX.Element {
  const tema = useTheme();
  return (
    <View style={[stiller.sayfa, { backgroundColor: tema.colors.background }]}>
      <UstCubuk baslik="Güzergâh" />
      <BosGuzergah />
    </View>
  );
}

/** A group's route with its stops and destination. */
export function GuzergahEkrani(o: GuzergahEkraniOzellikleri): React.JSX.Element {
  const tema = useTheme();
  const { grup, duraklar, benimSiram, donus } = o;
  // Recomputed when the group, the stop list or the direction is a different value; a list altered
  // in place would keep the old points. `benimSiram` is left out because it changes a marker's
  // look, not its position.
  const noktalar = useMemo(() => guzergahNoktalari({ grup, duraklar, donus }), [grup, duraklar, donus]);
  const cizgi = grup.cizgi(donus);

  const isaretciler = useMemo((): HaritaIsaretcisi[] => {
    const liste: HaritaIsaretcisi[] = duraklar.map((d) => {
      // Matches on the stop's `sira`, not on its place in the list, so a filtered or reordered
      // list still marks the right one. Without `benimSiram` no stop is marked.
      const benim = benimSiram !== undefined && d.sira === benimSiram;
      const boy = benim ? 40 : 30;
      return {
        id: `durak-${d.sira}`,
        konum: d.konum,
        genislik: boy,
        yukseklik: boy,
        ipucu: benim ? `${d.ad} (durağınız)` : d.ad,
        children: <DurakIsareti sira={d.sira} benim={benim} tema={tema} />,
      };
    });
    // Added after the stops, so the destination stays last in the marker order. Its fixed id
    // cannot clash with the `durak-` ones.
    if (grup.varis !== null) {
      liste.push({
        id: 'varis',
        konum: grup.varis,
        genislik: 32,
        yukseklik: 32,
        children: (
          <View style={stiller.varis}>
            <Text style={stiller.varisHarfi}>B</Text>
          </View>
        ),
      });
    }
    return liste;
  }, [duraklar, benimSiram, grup.varis, tema]);

  // Undefined exactly when there are no points at all. A one-point line still opens the map,
  // though no line can be drawn from it.
  const ilk = noktalar[0];
  // The destination area is spread in only when there is a destination, so the property is absent
  // rather than set to undefined.
  return (
    <View style={[stiller.sayfa, { backgroundColor: tema.colors.background }]}>
      <UstCubuk baslik={guzergahBasligi(grup)} />
      {ilk === undefined ? (
        <BosGuzergah />
      ) : (
        <Harita
          testID="guzergah-haritasi"
          style={stiller.harita}
          baslangicMerkezi={ilk}
          baslangicYakinlik={GUZERGAH_YAKINLIGI}
          sigdir={{ noktalar, kenarBosluguPx: GUZERGAH_KENAR_BOSLUGU }}
          cizgi={cizgi}
          {...(grup.varis !== null ? { varisAlani: { merkez: grup.varis, yaricapM: grup.varisYaricapiM } } : {})}
          isaretciler={isaretciler}
        />
      )}
    </View>
  );
}

/**
 * The ring leaves 40 - 2×3 - 2×2 = 30 units inside, so the viewer's own disc is as large as the
 * others. A radius of 20 is more than half of 30, which keeps the disc round; the destination's 16
 * is half of its 32.
 */
const stiller = StyleSheet.create({
  sayfa: { flex: 1 },
  harita: { flex: 1 },
  bos: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // 3-unit ring, a 2-unit gap, then the disc.
  halka: { width: 40, height: 40, borderRadius: 20, borderWidth: 3, padding: 2 },
  disk: { flex: 1, width: '100%', borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  sira: { fontWeight: 'bold', fontSize: 12 },
  varis: { flex: 1, borderRadius: 16, backgroundColor: VARIS_RENGI, alignItems: 'center', justifyContent: 'center' },
  varisHarfi: { color: 'white', fontWeight: 'bold', fontSize: 14 },
});
