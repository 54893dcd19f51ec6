import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import type { Duyuru } from '../../modeller/modeller';
import { kartStili } from '../tema';

export interface DuyuruKartlariOzellikleri {
  duyurular: readonly Duyuru[];
  onOkudum: (duyuru: Duyuru) => void;
}

/** One card per announcement, in the given order. The cards change nothing themselves. */
export function DuyuruKartlari({ duyurular, onOkudum }: DuyuruKartlariOzellikleri): React.JSX.Element {
  const tema = useTheme();
  return (
    <View>
      {duyurular.map((d) => {
        const zemin = d.onemli ? (tema.colors.errorContainer ?? tema.colors.error) : (tema.colors.secondaryContainer ?? tema.colors.secondary);
        const yazi = d.onemli ? tema.colors.onErrorContainer : tema.colors.onSecondaryContainer;
        return (
          <View key={d.id} testID={`duyuru-${d.id}`} style={[kartStili(tema), stiller.kart, { backgroundColor: zemin }]}>
            <View style={{ opacity: d.okundu ? 0.6 : 1 }} testID={`duyuru-icerik-${d.id}`}>
              <View style={stiller.baslik}>
                <View testID={d.onemli ? `duyuru-onemli-${d.id}` : `duyuru-simge-${d.id}`}>
                  <Icon source={d.onemli ? 'priority-high' : 'bullhorn'} size={20} color={yazi} />
                </View>
                <Text variant="titleMedium" style={[stiller.baslikMetni, { color: yazi }]}>
                  {d.baslik}
                </Text>
              </View>
              <Text variant="bodyMedium" style={{ color: yazi }}>
                {d.metin}
              </Text>
              {!d.okundu ? (
                <View style={stiller.eylem}>
                  <Button mode="text" textColor={yazi} testID={`duyuru-okudum-${d.id}`} onPress={() => onOkudum(d)}>
                    Okudum
                  </Button>
                </View>
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const stiller = StyleSheet.create({
  kart: { marginBottom: 12, padding: 16 },
  baslik: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  baslikMetni: { flex: 1 },
  eylem: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
});
