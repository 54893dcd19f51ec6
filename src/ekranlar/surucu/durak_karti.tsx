import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { ListeDuragi } from '../../modeller/modeller';
import { DOKUNMA_HEDEFI } from '../ortak/olculer';
import { Simge } from '../ortak/simge';
import { tonRenkleri } from '../durum_renkleri';
import { kartStili } from '../tema';
import { SiraRozeti } from './sira_rozeti';

const SOLUK = 0.45;

export interface DurakKartiOzellikleri {
  durak: ListeDuragi;
  /** The ids of this stop's passengers who have boarded the running trip. */
  binenler: readonly number[];
  suruyor: boolean;
  onBindi: (kisiId: number) => void;
}

function ayniDizi(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * One stop of the list: who is coming and, while the trip runs, their "Bindi" buttons. It reads only its props,
 * so it is drawn again only when the stop, its boarded passengers or the trip's state change (not at every fix).
 */
export const DurakKarti = React.memo(
  function DurakKarti({ durak, binenler, suruyor, onBindi }: DurakKartiOzellikleri): React.JSX.Element {
    const tema = useTheme();
    const bos = durak.personeller.length === 0;
    return (
      <View testID={`durak-${durak.id}`} style={[kartStili(tema), stiller.kart, { opacity: bos ? SOLUK : 1 }]}>
        <View style={stiller.durakBasi}>
          <SiraRozeti sira={durak.sira} />
          <View style={stiller.durakAdi}>
            <Text variant="titleMedium">{durak.ad}</Text>
            {durak.tahmini !== null ? (
              <Text variant="bodySmall" style={{ color: tema.colors.onSurfaceVariant }}>{`Tahmini ${durak.tahmini}`}</Text>
            ) : null}
          </View>
          <Text variant="labelLarge">{bos ? 'Gelen yok' : `${durak.personeller.length} kişi`}</Text>
        </View>
        {durak.personeller.map((k) => (
          <View key={k.id} testID={`kisi-${k.id}`} style={stiller.kisi}>
            <Text variant="bodyLarge" style={stiller.kisiAdi}>{`${k.ad} ${k.soyad}`}</Text>
            {binenler.includes(k.id) ? (
              <Simge testID={`bindi-tamam-${k.id}`} accessibilityLabel="Bindi" name="check-circle" size={24} color={tonRenkleri(tema, 'olumlu').yazi} />
            ) : suruyor ? (
              <Button mode="text" compact testID={`bindi-${k.id}`} style={stiller.bindi} contentStyle={stiller.bindiIci} onPress={() => onBindi(k.id)}>
                Bindi
              </Button>
            ) : null}
          </View>
        ))}
      </View>
    );
  },
  (a, b) => a.durak === b.durak && a.suruyor === b.suruyor && a.onBindi === b.onBindi && ayniDizi(a.binenler, b.binenler),
);

const stiller = StyleSheet.create({
  kart: { padding: 12, marginTop: 12 },
  durakBasi: { flexDirection: 'row', alignItems: 'center' },
  durakAdi: { flex: 1, marginLeft: 10 },
  kisi: { flexDirection: 'row', alignItems: 'center', paddingLeft: 38, minHeight: 40 },
  kisiAdi: { flex: 1 },
  bindi: { minWidth: DOKUNMA_HEDEFI },
  bindiIci: { minHeight: DOKUNMA_HEDEFI },
});
