import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Chip, Text, useTheme } from 'react-native-paper';

import type { GeriBildirim, GeriBildirimVerisi } from '../../modeller/modeller';
import { MesgulGostergesi } from '../ortak/mesgul_gostergesi';
import { durumAdiRenkleri } from '../durum_renkleri';
import { UstCubuk } from '../ortak/ust_cubuk';
import { AcilirSecim } from './acilir_secim';
import { IsaretSatiri } from './isaret_satiri';
import { SinirliMetinAlani } from './sinirli_metin_alani';
import { gunAySaat } from './talep_bicimleri';
import type { TalepDenetleyicisi } from './talep_denetleyici';
import { useGonderim } from './talep_gonderimi';
import { useYukleme } from './talep_yukleme';
import { YuklemeKabi } from './yukleme_kabi';

const EN_UZUN = 1000;
/** The trip selector's value for "Belirli bir sefer değil". */
const SEFER_YOK = -1;

function Kayit({ kayit }: { kayit: GeriBildirim }): React.JSX.Element {
  const tema = useTheme();
  const durum = durumAdiRenkleri(tema, kayit.durumAdi);
  // Null parts are dropped before joining, so no stray separator appears. Feedback without a trip
  // but with a hidden name reads "07.03 08:05 · adınız gizli".
  const kucuk = [gunAySaat(kayit.tarih), kayit.sefer, kayit.gizli ? 'adınız gizli' : null].filter((x) => x !== null).join(' · ');
  return (
    <Card testID={`gb-${kayit.id}`} mode="outlined" style={stiller.kart}>
      <Card.Content style={stiller.kartIci}>
        <View style={stiller.baslikSatiri}>
          <Text variant="titleMedium" style={stiller.baslik}>
            {kayit.konu}
          </Text>
          <Chip compact style={{ backgroundColor: durum.zemin }} textStyle={{ color: durum.yazi, lineHeight: 20 }}>
            {kayit.durumAdi}
          </Chip>
          {kayit.yeniYanit ? (
            <Chip compact testID={`gb-yeni-${kayit.id}`} style={{ backgroundColor: tema.colors.primaryContainer }} textStyle={{ color: tema.colors.onPrimaryContainer }}>
              Yeni yanıt
            </Chip>
          ) : null}
        </View>
        <Text variant="bodySmall" style={{ color: tema.colors.onSurfaceVariant }}>
          {kucuk}
        </Text>
        <Text variant="bodyMedium">{kayit.metin}</Text>
        {kayit.yanit !== null ? (
          <View testID={`gb-yanit-${kayit.id}`} style={[stiller.yanit, { backgroundColor: tema.colors.secondaryContainer }]}>
            <Text variant="labelLarge" style={{ color: tema.colors.onSecondaryContainer }}>
              Yanıt
            </Text>
            <Text variant="bodyMedium" style={{ color: tema.colors.onSecondaryContainer }}>
              {kayit.yanit}
            </Text>
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/** Feedback to the management under a topic, optionally about a trip and with the name hidden; the history below. */
export function GeriBildirimEkrani({ denetleyici, planId }: { denetleyici: TalepDenetleyicisi; planId?: number }): React.JSX.Element {
  const tema = useTheme();
  const [konu, setKonu] = useState<string | undefined>(undefined);
  const [seferId, setSeferId] = useState<number | undefined>(undefined);
  const seferIdRef = useRef<number | undefined>(undefined);
  // The member chose "Belirli bir sefer değil": no reload preselects a trip over it.
  const seferYokSecildiRef = useRef(false);
  const [gizli, setGizli] = useState(false);
  const [metin, setMetin] = useState('');

  const seferSec = (id: number | undefined) => {
    seferIdRef.current = id;
    setSeferId(id);
  };

  const yukleme = useYukleme<GeriBildirimVerisi>(
    () => denetleyici.geriBildirimler(),
    (veri) => {
      const idler = veri.seferler.map((s) => s.id);
      // The choice stands while it is still offered: a trip of the list, or no particular trip while there is one.
      const secili = seferIdRef.current;
      if (secili !== undefined ? idler.includes(secili) : seferYokSecildiRef.current && idler.length > 0) return;
      seferYokSecildiRef.current = false;
      seferSec(planId !== undefined && idler.includes(planId) ? planId : idler[0]);
    },
    denetleyici.baglantiGeldi,
  );
  const veri = yukleme.veri;
  const { mesgul, gonder: gonderimGonder } = useGonderim(yukleme.yukle);

  const gonder = () =>
    gonderimGonder(
      () => {
        const kirpik = metin.trim();
        if (konu === undefined || kirpik === '') return 'Konu seçin ve kısa bir açıklama yazın.';
        return () => denetleyici.geriBildirimGonder(gizli, konu, kirpik, seferIdRef.current);
      },
      () => {
        setMetin('');
        setKonu(undefined);
        setGizli(false);
      },
      'Geri bildiriminiz iletildi. Teşekkürler!',
    );

  return (
    <View style={[stiller.sayfa, { backgroundColor: tema.colors.background }]}>
      <UstCubuk baslik="Geri bildirim" />
      <YuklemeKabi hazir={veri !== undefined} hata={yukleme.hata} yenileniyor={yukleme.yenileniyor} onYenile={yukleme.yenile}>
        <Text variant="titleMedium">Konu</Text>
        <View style={stiller.cipler}>
          {(veri?.konular ?? []).map((k) => (
            <Chip key={k.kod} testID={`konu-${k.kod}`} mode="outlined" selected={konu === k.kod} showSelectedOverlay onPress={() => setKonu((s) => (s === k.kod ? undefined : k.kod))}>
              {k.ad}
            </Chip>
          ))}
        </View>
        {veri !== undefined && veri.seferler.length > 0 ? (
          <AcilirSecim
            testID="gb-sefer"
            etiket="İlgili sefer"
            secenekler={[
              ...veri.seferler.map((s) => ({ deger: s.id, etiket: s.etiket })),
              { deger: SEFER_YOK, etiket: 'Belirli bir sefer değil', testID: 'gb-sefer-yok' },
            ]}
            secili={seferId ?? SEFER_YOK}
            onSec={(id) => {
              seferYokSecildiRef.current = id === SEFER_YOK;
              seferSec(id === SEFER_YOK ? undefined : id);
            }}
          />
        ) : null}
        <SinirliMetinAlani testID="gb-metin" etiket="Açıklama" ipucu="Ne oldu? Kısaca yazın." deger={metin} onDegis={setMetin} enUzun={EN_UZUN} satir={[3, 6]} />
        <IsaretSatiri testID="gb-gizli" baslik="Adım gizli kalsın" aciklama="Yönetici adınızı görmez." secili={gizli} onDegis={setGizli} style={stiller.kutu} />
        <Button mode="contained" icon={mesgul ? gonderiliyor : 'send'} testID="gb-gonder" onPress={() => void gonder()} disabled={mesgul}>
          Gönder
        </Button>
        <Text variant="titleMedium" style={stiller.bolum}>
          Geri bildirimlerim
        </Text>
        {veri !== undefined && veri.geriBildirimler.length === 0 ? <Text variant="bodyMedium">Henüz geri bildirim göndermediniz.</Text> : null}
        {(veri?.geriBildirimler ?? []).map((g) => (
          <Kayit key={g.id} kayit={g} />
        ))}
      </YuklemeKabi>
    </View>
  );
}

/** The send button's icon while sending (Paper's own busy spinner is animated from JavaScript). */
function gonderiliyor({ size, color }: { size: number; color: string }): React.JSX.Element {
  // Paper supplies the size and colour of the button's icon, so the spinner takes the place of the
  // 'send' icon without shifting the label.
  return <MesgulGostergesi boyut={size} renk={color} testID="gb-gonderiliyor" />;
}

const stiller = StyleSheet.create({
  sayfa: { flex: 1 },
  cipler: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  kutu: { paddingLeft: 0 },
  bolum: { marginTop: 8 },
  kart: { marginBottom: 8 },
  kartIci: { gap: 4 },
  baslikSatiri: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  baslik: { flexShrink: 1 },
  yanit: { borderRadius: 12, padding: 12, marginTop: 4, gap: 2 },
});
