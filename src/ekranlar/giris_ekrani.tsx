import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput, useTheme } from 'react-native-paper';

import { OTURUM_SONA_ERDI, type Oturum } from '../oturum/oturum';
import type { GelenBaglantilar } from '../platform/baglantilar/baglantilar';
import { oturumKalici } from '../platform/guvenli_baglam/guvenli_baglam';
import { kurulumKodunuAl } from '../temel/uygulama_baglantisi';
import { hataMetni } from './ortak/hata_metni';
import { MesgulGostergesi } from './ortak/mesgul_gostergesi';
import { Simge } from './ortak/simge';

export interface GirisEkraniOzellikleri {
  oturum: Oturum;
  /** Incoming app links; without it the screen takes none. */
  baglantilar?: GelenBaglantilar;
  /** The session will last only as long as the browser tab (a page that is not a secure context). */
  oturumGecici?: boolean;
}

/** Phone and SMS code, or a setup code (typed or by app link). */
export function GirisEkrani({ oturum, baglantilar, oturumGecici = !oturumKalici() }: GirisEkraniOzellikleri): React.JSX.Element {
  const tema = useTheme();
  const [kodGonderildi, setKodGonderildi] = useState(false);
  const [kurulumModu, setKurulumModu] = useState(false);
  const [mesgul, setMesgul] = useState(false);
  // A session the service ended says so above the form until the next attempt.
  const [hata, setHata] = useState<string | undefined>(() => (oturum.sonaErdi ? OTURUM_SONA_ERDI : undefined));
  const [telefon, setTelefon] = useState('');
  const [kod, setKod] = useState('');
  const [kurulumKodu, setKurulumKodu] = useState('');
  const gosteriliyor = useRef(true);
  // A call is running (the buttons take no second one, whether or not they show it yet).
  const calisiyor = useRef(false);
  const kaydirma = useRef<ScrollView>(null);
  // The latest inputs, for actions started from the keyboard or a link.
  const girdiler = useRef({ telefon, kod, kurulumKodu });
  girdiler.current = { telefon, kod, kurulumKodu };

  /**
   * Runs one call at a time. The form shows itself busy only when the call takes a while: a quick answer is not
   * held up by drawing the form twice. A login that succeeds leaves it so until the home takes its place.
   */
  const calistir = useCallback(async (cagri: () => Promise<void>, girisMi = false): Promise<boolean> => {
    if (calisiyor.current) return false;
    calisiyor.current = true;
    const gosterge = setTimeout(() => {
      if (gosteriliyor.current) setMesgul(true);
    }, MESGUL_GECIKMESI_MS);
    setHata(undefined);
    let tamam = false;
    try {
      await cagri();
      tamam = true;
      return true;
    } catch (e) {
      const metin = hataMetni(e);
      if (metin === undefined) throw e;
      if (gosteriliyor.current) setHata(metin);
      return false;
    } finally {
      if (!(tamam && girisMi)) {
        clearTimeout(gosterge);
        calisiyor.current = false;
        if (gosteriliyor.current) setMesgul(false);
      }
    }
  }, []);

  const kodIste = useCallback(() => {
    const t = girdiler.current.telefon;
    void calistir(() => oturum.kodIste(t))
      .then((tamam) => {
        if (tamam && gosteriliyor.current) setKodGonderildi(true);
      })
      .catch(() => undefined);
  }, [calistir, oturum]);

  const dogrula = useCallback(() => {
    const { telefon: t, kod: k } = girdiler.current;
    void calistir(() => oturum.kodDogrula(t, k), true).catch(() => undefined);
  }, [calistir, oturum]);

  const kurulumGirisi = useCallback(
    (kodMetni?: string) => {
      const k = kodMetni ?? girdiler.current.kurulumKodu;
      void calistir(() => oturum.kurulumKoduyla(k), true).catch(() => undefined);
    },
    [calistir, oturum],
  );

  useEffect(() => {
    gosteriliyor.current = true;
    let abonelik: { iptal(): void } | undefined;
    try {
      abonelik = baglantilar?.().dinle({
        veri: (baglanti) => {
          const gelen = kurulumKodunuAl(baglanti);
          if (gelen === undefined || oturum.girisYapildi) return;
          setKurulumModu(true);
          setKurulumKodu(gelen);
          girdiler.current = { ...girdiler.current, kurulumKodu: gelen };
          kurulumGirisi(gelen);
        },
        hata: () => undefined,
      });
    } catch {
      // Without links the screen still works.
    }
    return () => {
      gosteriliyor.current = false;
      abonelik?.iptal();
    };
  }, [baglantilar, oturum, kurulumGirisi]);

  // Edge to edge, Android no longer resizes the window for the keyboard: the view pads itself by the keyboard's
  // height, Android's scroll view keeps the focused field on screen as it shrinks, and scrolling to the end
  // brings the field's button (the last controls of the form) above the keyboard too.
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const abonelik = Keyboard.addListener('keyboardDidShow', () => kaydirma.current?.scrollToEnd({ animated: true }));
    return () => abonelik.remove();
  }, []);

  const ortala = { textAlign: 'center' as const };
  let blok: React.JSX.Element;
  if (kurulumModu) {
    blok = (
      <>
        <Text style={ortala}>Kurulum kartınızdaki kodu girin.</Text>
        <TextInput
          testID="kurulum-kodu"
          accessibilityLabel="Kurulum kodu"
          mode="outlined"
          placeholder="ABCD-EFGH"
          placeholderTextColor={tema.colors.outline}
          value={kurulumKodu}
          onChangeText={setKurulumKodu}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="go"
          onSubmitEditing={() => kurulumGirisi()}
          style={stiller.buyukGirdi}
          contentStyle={{ textAlign: 'center', letterSpacing: 4 }}
        />
        <Button testID="kurulum-giris" mode="contained" disabled={mesgul} onPress={() => kurulumGirisi()}>
          Giriş yap
        </Button>
        <Button mode="text" disabled={mesgul} onPress={() => setKurulumModu(false)}>
          SMS ile giriş
        </Button>
      </>
    );
  } else if (kodGonderildi) {
    blok = (
      <>
        <Text style={ortala}>{telefon} numarasına gönderilen 6 haneli kodu girin.</Text>
        <TextInput
          testID="kod"
          accessibilityLabel="SMS kodu"
          mode="outlined"
          value={kod}
          onChangeText={(metin) => setKod(metin.replace(/\D/g, '').slice(0, 6))}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          returnKeyType="done"
          onSubmitEditing={dogrula}
          style={stiller.buyukGirdi}
          contentStyle={{ textAlign: 'center', letterSpacing: 8 }}
        />
        <Button testID="giris-yap" mode="contained" disabled={mesgul} onPress={dogrula}>
          Giriş yap
        </Button>
        <Button
          mode="text"
          disabled={mesgul}
          onPress={() => {
            setKodGonderildi(false);
            setKod('');
          }}
        >
          Numarayı değiştir
        </Button>
      </>
    );
  } else {
    blok = (
      <>
        <TextInput
          testID="telefon"
          mode="outlined"
          label="Cep telefonu"
          placeholder="0532 123 45 67"
          placeholderTextColor={tema.colors.outline}
          value={telefon}
          onChangeText={setTelefon}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="send"
          onSubmitEditing={kodIste}
        />
        <Button testID="kod-iste" mode="contained" disabled={mesgul} onPress={kodIste}>
          SMS kodu gönder
        </Button>
        <Button testID="kurulum-modu" mode="text" disabled={mesgul} onPress={() => setKurulumModu(true)}>
          Kurulum kodum var
        </Button>
      </>
    );
  }

  return (
    <KeyboardAvoidingView style={[stiller.sayfa, { backgroundColor: tema.colors.background }]} behavior={klavyeDavranisi}>
      <ScrollView ref={kaydirma} testID="giris-kaydirma" contentContainerStyle={stiller.kaydirma} keyboardShouldPersistTaps="handled">
        <View style={stiller.sutun}>
          <Simge name="bus" size={64} color={tema.colors.primary} style={stiller.simge} />
          <Text variant="headlineMedium" role="heading" aria-level={1} style={ortala}>
            Kervo
          </Text>
          {blok}
          {mesgul ? <MesgulGostergesi testID="mesgul" /> : null}
          {hata !== undefined ? (
            <Text testID="hata" style={[ortala, { color: tema.colors.error }]}>
              {hata}
            </Text>
          ) : null}
          {oturumGecici ? (
            <Text variant="bodySmall" style={[ortala, { color: tema.colors.onSurfaceVariant }]}>
              Bu bağlantı güvenli değil; oturumunuz bu sekme kapanınca sona erer.
            </Text>
          ) : null}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** How long a call runs before the form shows itself busy. */
export const MESGUL_GECIKMESI_MS = 150;

/** On the phone the form pads itself above the keyboard; a browser resizes the page on its own. */
const klavyeDavranisi = Platform.OS === 'web' ? undefined : 'padding';

const stiller = StyleSheet.create({
  sayfa: { flex: 1 },
  kaydirma: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  sutun: { width: '100%', maxWidth: 420, gap: 16 },
  simge: { alignSelf: 'center' },
  buyukGirdi: { fontSize: 24 },
});
