import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { Duyuru } from '../../modeller/modeller';
import type { Bildirici } from '../../temel/bildirici';
import { useSecim } from '../kancalar';
import { DuyuruKartlari } from './duyuru_kartlari';
import { UstCubuk } from './ust_cubuk';

/** What a role controller offers the announcement pieces. */
export interface DuyuruSahibi extends Bildirici {
  readonly duyurular: readonly Duyuru[];
  duyuruOkundu(duyuru: Duyuru): Promise<void>;
}

export interface DuyurularEkraniOzellikleri {
  /** The role's controller: the screen rebuilds at its notifications. */
  dinlenen: Bildirici;
  duyurular: () => readonly Duyuru[];
  onOkudum: (duyuru: Duyuru) => void;
}

/** Every current announcement, read and unread. */
export function DuyurularEkrani({ dinlenen, duyurular, onOkudum }: DuyurularEkraniOzellikleri): React.JSX.Element {
  const tema = useTheme();
  // Drawn again when the list or a read mark changes, not at the controller's other notifications.
  const { liste } = useSecim(dinlenen, () => {
    const l = duyurular();
    return { liste: l, okundu: l.map((x) => x.okundu) };
  });
  return (
    <View style={[stiller.sayfa, { backgroundColor: tema.colors.background }]}>
      <UstCubuk baslik="Duyurular" />
      {liste.length === 0 ? (
        <View style={stiller.bos}>
          <Text variant="bodyLarge">Geçerli duyuru yok.</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={stiller.liste} testID="duyuru-listesi">
          <DuyuruKartlari duyurular={liste} onOkudum={onOkudum} />
        </ScrollView>
      )}
    </View>
  );
}

const stiller = StyleSheet.create({
  sayfa: { flex: 1 },
  bos: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  liste: { padding: 16 },
});
