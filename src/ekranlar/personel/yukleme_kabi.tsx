import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CekYenile } from '../ortak/cek_yenile';
import { MesgulGostergesi } from '../ortak/mesgul_gostergesi';

interface Ozellikler {
  /** The first load has succeeded: the list is shown. */
  hazir: boolean;
  hata: string | undefined;
  yenileniyor: boolean;
  onYenile: () => void;
  children: React.ReactNode;
}

/**
 * Until the first load succeeds a centred progress indicator, or the load's error text (no retry:
 * pull-to-refresh belongs to the list); then one scrolling list that can be pulled down to reload.
 */
export function YuklemeKabi({ hazir, hata, yenileniyor, onYenile, children }: Ozellikler): React.JSX.Element {
  if (!hazir) {
    return (
      <View style={stiller.orta}>
        {hata !== undefined ? (
          <Text variant="bodyLarge" style={stiller.hata} testID="yukleme-hatasi">
            {hata}
          </Text>
        ) : (
          <MesgulGostergesi testID="yukleniyor" />
        )}
      </View>
    );
  }
  return (
    <ScrollView
      testID="talep-listesi"
      contentContainerStyle={stiller.liste}
      keyboardShouldPersistTaps="handled"
      refreshControl={<CekYenile refreshing={yenileniyor} onRefresh={onYenile} />}
    >
      {children}
    </ScrollView>
  );
}

const stiller = StyleSheet.create({
  orta: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  hata: { textAlign: 'center' },
  liste: { padding: 16, gap: 12 },
});
