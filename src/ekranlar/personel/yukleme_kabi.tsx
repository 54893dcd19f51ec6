import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { CekYenile } from '../ortak/cek_yenile';
import { MesgulGostergesi } from '../ortak/mesgul_gostergesi';
import { TEKRAR_DENE } from '../ortak/metinler';

interface Ozellikler {
  /** The first load has succeeded: the list is shown. */
  hazir: boolean;
  hata: string | undefined;
  yenileniyor: boolean;
  onYenile: () => void;
  children: React.ReactNode;
}

/**
 * Until the first load succeeds a centred progress indicator, or the load's error text with "Tekrar dene" (the
 * load also runs again by itself when the connection is back); then one scrolling list that can be pulled down
 * to reload.
 */
export function YuklemeKabi({ hazir, hata, yenileniyor, onYenile, children }: Ozellikler): React.JSX.Element {
  if (!hazir) {
    return (
      <View style={stiller.orta}>
        {hata !== undefined ? (
          <>
            <Text variant="bodyLarge" style={stiller.hata} testID="yukleme-hatasi">
              {hata}
            </Text>
            <Button mode="outlined" testID="tekrar-dene" onPress={onYenile} loading={yenileniyor} disabled={yenileniyor} style={stiller.dugme}>
              {TEKRAR_DENE}
            </Button>
          </>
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
  dugme: { marginTop: 16 },
  liste: { padding: 16, gap: 12 },
});
