import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ATIF_METNI } from './harita_ortak';
import { DOKUNMA_HEDEFI } from './olculer';

/**
 * The maps' attribution: a small "i" in the bottom right corner that shows and hides the sources' text. The
 * drawn circle is 24 wide, the touch target around it 48 (MapLibre's own button is drawn natively at 24 and
 * cannot be enlarged, so the phone's map hides it and shows this one too).
 */
export function HaritaAtfi(): React.JSX.Element {
  const [acik, setAcik] = useState(false);
  return (
    <View style={stiller.atif} pointerEvents="box-none">
      {acik ? (
        <Text testID="atif-metni" style={stiller.atifMetni}>
          {ATIF_METNI}
        </Text>
      ) : null}
      <Pressable
        testID="atif-dugmesi"
        accessibilityRole="button"
        accessibilityLabel="Harita kaynakları"
        onPress={() => setAcik((a) => !a)}
        style={stiller.atifDugmesi}
      >
        <View style={stiller.atifDairesi}>
          <Text style={stiller.atifI}>i</Text>
        </View>
      </Pressable>
    </View>
  );
}

const stiller = StyleSheet.create({
  // The circle stays 8 px off the corner as before; its target reaches 4 px further out.
  atif: { position: 'absolute', right: 4, bottom: 4, zIndex: 1000, flexDirection: 'row', alignItems: 'center', gap: 2 },
  atifMetni: {
    backgroundColor: 'rgba(255,255,255,0.92)',
    color: '#333333',
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
  },
  atifDugmesi: { width: DOKUNMA_HEDEFI, height: DOKUNMA_HEDEFI, alignItems: 'center', justifyContent: 'center' },
  atifDairesi: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.92)',
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  atifI: { fontWeight: 'bold', fontStyle: 'italic', fontSize: 14, color: '#333333' },
});
