// The map in the browser. Leaflet and its CSS are a separate chunk, fetched only when a map is first shown.
import React, { Suspense, lazy } from 'react';
import { View } from 'react-native';

import type { HaritaOzellikleri } from './harita_tipleri';
import { MesgulGostergesi } from './mesgul_gostergesi';

export type { HaritaIsaretcisi, HaritaKumandasi, HaritaOzellikleri, VarisAlani } from './harita_tipleri';

const LeafletHaritasi = lazy(() => import('./harita_leaflet'));

export function Harita(o: HaritaOzellikleri): React.JSX.Element {
  return (
    <Suspense
      fallback={
        <View style={[{ flex: 1, alignItems: 'center', justifyContent: 'center' }, o.style]}>
          <MesgulGostergesi />
        </View>
      }
    >
      <LeafletHaritasi {...o} />
    </Suspense>
  );
}
