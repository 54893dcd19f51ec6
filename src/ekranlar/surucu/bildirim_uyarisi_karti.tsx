import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { kartStili } from '../tema';

export interface BildirimUyarisiKartiOzellikleri {
  onAyarlar: () => void;
  onKapat: () => void;
}

/**
 * Notifications are denied: the sharing notification, the reminders and the request to open the app are all
 * invisible, so the trips screen says so once, with the way to the app's notification settings.
 */
export function BildirimUyarisiKarti({ onAyarlar, onKapat }: BildirimUyarisiKartiOzellikleri): React.JSX.Element {
  const tema = useTheme();
  const yazi = tema.colors.onErrorContainer;
  return (
    <View testID="bildirim-uyarisi" style={[kartStili(tema), stiller.kart, { backgroundColor: tema.colors.errorContainer }]}>
      <Text variant="titleMedium" style={{ color: yazi }}>
        Bildirimler kapalı
      </Text>
      <Text style={{ color: yazi }}>
        Konum paylaşımının bildirimi, kalkış hatırlatmaları ve uygulamayı açmanızı isteyen uyarılar görünmez.
      </Text>
      <View style={stiller.dugmeler}>
        <Button mode="text" testID="bildirim-uyarisi-kapat" textColor={yazi} onPress={onKapat}>
          Kapat
        </Button>
        <Button mode="contained" testID="bildirim-ayarlari" onPress={onAyarlar}>
          Bildirim ayarları
        </Button>
      </View>
    </View>
  );
}

const stiller = StyleSheet.create({
  kart: { padding: 14, marginBottom: 12 },
  dugmeler: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
