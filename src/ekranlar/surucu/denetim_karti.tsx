import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { SurucuDenetimi } from '../../modeller/modeller';
import { bildiriKutusu } from '../durum_renkleri';
import { kartStili } from '../tema';

/** "07.03": day and month of a date in local time. */
function gunAy(tarih: Date): string {
  return `${String(tarih.getDate()).padStart(2, '0')}.${String(tarih.getMonth() + 1).padStart(2, '0')}`;
}

export interface DenetimKartiOzellikleri {
  denetim: SurucuDenetimi;
  onGordum: () => void;
}

/** An inspection of the driver's vehicle not yet seen: what was found unfit, and "Gördüm". */
export function DenetimKarti({ denetim, onGordum }: DenetimKartiOzellikleri): React.JSX.Element {
  const tema = useTheme();
  const tarih = denetim.tarih;
  const kutu = bildiriKutusu(tema);
  const yazi = kutu.yazi;
  const n = denetim.uygunsuzluklar.length;
  return (
    <View testID={`denetim-${denetim.id}`} style={[kartStili(tema), stiller.kart, { backgroundColor: kutu.zemin }]}>
      <Text variant="titleMedium" style={{ color: yazi }}>
        {`Aracınız denetlendi · ${denetim.plaka}${tarih !== null ? ` · ${gunAy(tarih)}` : ''}`}
      </Text>
      {n > 0 ? (
        <>
          <Text style={{ color: yazi }}>{`${n} madde uygun bulunmadı:`}</Text>
          {denetim.uygunsuzluklar.map((u, i) => (
            <Text key={`${u.kod}-${i}`} style={{ color: yazi }}>
              {`• ${u.soru}${u.not !== null ? ` — ${u.not}` : ''}`}
            </Text>
          ))}
        </>
      ) : (
        <Text style={{ color: yazi }}>Uygunsuzluk bulunmadı.</Text>
      )}
      <View style={stiller.sonaHizali}>
        <Button mode="contained" icon="check" testID={`denetim-gordum-${denetim.id}`} onPress={onGordum}>
          Gördüm
        </Button>
      </View>
    </View>
  );
}

const stiller = StyleSheet.create({
  kart: { padding: 14, marginBottom: 12 },
  sonaHizali: { alignItems: 'flex-end', marginTop: 8 },
});
