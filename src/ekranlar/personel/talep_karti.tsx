import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Chip, Text, useTheme } from 'react-native-paper';

import { durumAdiRenkleri } from '../durum_renkleri';

interface Ozellikler {
  testID: string;
  baslik: string;
  durumAdi: string;
  /** A decision not seen before: the "Yeni" chip. */
  yeni: boolean;
  yeniTestID: string;
  altSatir: string;
  redGerekcesi: string | null;
  /** Given only for a pending request: the "Geri çek" button. */
  onGeriCek?: () => void;
  geriCekTestID: string;
}

/** One of the member's change or guest-ride requests with its state. */
export function TalepKarti(p: Ozellikler): React.JSX.Element {
  const tema = useTheme();
  const durum = durumAdiRenkleri(tema, p.durumAdi);
  return (
    <Card testID={p.testID} mode="outlined" style={stiller.kart}>
      <Card.Content style={p.onGeriCek === undefined ? stiller.sonIcerik : undefined}>
        <View style={stiller.baslikSatiri}>
          <Text variant="titleMedium" style={stiller.baslik}>
            {p.baslik}
          </Text>
          <Chip compact style={[stiller.cip, { backgroundColor: durum.zemin }]} textStyle={[stiller.cipMetni, { color: durum.yazi }]}>
            {p.durumAdi}
          </Chip>
          {p.yeni ? (
            <Chip compact testID={p.yeniTestID} style={[stiller.cip, { backgroundColor: tema.colors.primaryContainer }]} textStyle={{ color: tema.colors.onPrimaryContainer }}>
              Yeni
            </Chip>
          ) : null}
        </View>
        <Text variant="bodySmall" style={[stiller.kucuk, { color: tema.colors.onSurfaceVariant }]}>
          {p.altSatir}
        </Text>
        {p.redGerekcesi !== null ? <Text variant="bodyMedium" style={stiller.gerekce}>{`Gerekçe: ${p.redGerekcesi}`}</Text> : null}
      </Card.Content>
      {p.onGeriCek !== undefined ? (
        <Card.Actions>
          <Button mode="text" testID={p.geriCekTestID} onPress={p.onGeriCek}>
            Geri çek
          </Button>
        </Card.Actions>
      ) : null}
    </Card>
  );
}

const stiller = StyleSheet.create({
  kart: { marginBottom: 8 },
  // Without actions below it the content is the card's last part and needs the bottom padding itself.
  sonIcerik: { paddingBottom: 16 },
  baslikSatiri: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  baslik: { flexShrink: 1 },
  cip: { alignSelf: 'center' },
  // Room above a capital's dot ("İnceleniyor") in the chip's one clipped line.
  cipMetni: { lineHeight: 20 },
  kucuk: { marginTop: 4 },
  gerekce: { marginTop: 4 },
});
