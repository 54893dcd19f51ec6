import React from 'react';
import { View } from 'react-native';
import { Button, Dialog, Snackbar, Text } from 'react-native-paper';

import type { DiyalogTanimi } from './etkilesim_saglayici';

/** The open dialog of the host (etkilesim_saglayici.tsx), drawn in its portal. */
export function DiyalogKutusu({ tanim, gorunur, kapat }: { tanim: DiyalogTanimi<unknown>; gorunur: boolean; kapat: (deger: unknown) => void }): React.JSX.Element {
  return (
    <Dialog visible={gorunur} onDismiss={() => kapat(undefined)} {...(tanim.testID !== undefined ? { testID: tanim.testID } : {})}>
      {/* Paper's dialog box has no role of its own: this one tells assistive technology what it is. */}
      <View role="alertdialog" aria-modal aria-label={tanim.baslik ?? tanim.metin}>
        {tanim.baslik !== undefined ? <Dialog.Title>{tanim.baslik}</Dialog.Title> : null}
        {tanim.metin !== undefined || tanim.icerik !== undefined ? (
          <Dialog.Content>
            {tanim.metin !== undefined ? <Text variant="bodyMedium">{tanim.metin}</Text> : null}
            {tanim.icerik}
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          {tanim.eylemler.map((e, i) => (
            <Button key={i} mode={e.dolu === true ? 'contained' : 'text'} onPress={() => kapat(e.deger)} {...(e.testID !== undefined ? { testID: e.testID } : {})}>
              {e.metin}
            </Button>
          ))}
        </Dialog.Actions>
      </View>
    </Dialog>
  );
}

/** The host's snack-bar text. */
export function MesajCubugu({ metin, sureMs, kapandi }: { metin: string; sureMs: number; kapandi: () => void }): React.JSX.Element {
  return (
    <Snackbar visible duration={sureMs} onDismiss={kapandi} testID="mesaj">
      {metin}
    </Snackbar>
  );
}
