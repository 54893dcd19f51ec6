import React from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { metniSinirla } from './talep_bicimleri';

interface Ozellikler {
  testID: string;
  etiket: string;
  ipucu?: string;
  deger: string;
  onDegis: (metin: string) => void;
  enUzun: number;
  /** Lines visible: at least, at most. */
  satir: [number, number];
}

const SATIR_YUKSEKLIGI = 24;

/** A multi-line text field with a length limit and its counter; pasted text is cut to the limit. */
export function SinirliMetinAlani({ testID, etiket, ipucu, deger, onDegis, enUzun, satir }: Ozellikler): React.JSX.Element {
  return (
    <View>
      <TextInput
        testID={testID}
        mode="outlined"
        label={etiket}
        // The floating label is drawn apart from the field: the field itself carries the name.
        accessibilityLabel={etiket}
        placeholder={ipucu}
        value={deger}
        onChangeText={(t) => onDegis(metniSinirla(t, enUzun))}
        maxLength={enUzun}
        multiline
        numberOfLines={satir[0]}
        style={[stiller.alan, { minHeight: satir[0] * SATIR_YUKSEKLIGI + 32, maxHeight: satir[1] * SATIR_YUKSEKLIGI + 32 }]}
      />
      <HelperText type="info" style={stiller.sayac} testID={`${testID}-sayac`}>
        {`${deger.length}/${enUzun}`}
      </HelperText>
    </View>
  );
}

const stiller = StyleSheet.create({
  alan: { textAlignVertical: 'top' },
  sayac: { textAlign: 'right' },
});
