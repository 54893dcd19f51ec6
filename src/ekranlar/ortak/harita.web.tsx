// The map in the browser. Leaflet and its CSS are a separate chunk, fetched when a map is first shown or ahead of
// that by a home that has drawn (harita_yukleyici).
import React, { Suspense, lazy, useState } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { HaritaOzellikleri } from './harita_tipleri';
import { leafletHaritasiniYukle, yuklenmisLeafletHaritasi } from './harita_yukleyici.web';
import { MesgulGostergesi } from './mesgul_gostergesi';

export type { HaritaIsaretcisi, HaritaKumandasi, HaritaOzellikleri, VarisAlani } from './harita_tipleri';

const LeafletHaritasi = lazy(leafletHaritasiniYukle);

export function Harita(o: HaritaOzellikleri): React.JSX.Element {
  const koyu = useTheme().dark;
  // Code already fetched: drawn at once. Through React.lazy the first draw would suspend anyway, and React holds
  // the content back behind the fallback for up to 300 ms. Chosen once, so the map is never made twice.
  const [Hazir] = useState(yuklenmisLeafletHaritasi);
  if (Hazir !== undefined) return <Hazir {...o} koyu={koyu} />;
  return (
    <Suspense
      fallback={
        <View style={[{ flex: 1, alignItems: 'center', justifyContent: 'center' }, o.style]}>
          <MesgulGostergesi />
        </View>
      }
    >
      <LeafletHaritasi {...o} koyu={koyu} />
    </Suspense>
  );
}
