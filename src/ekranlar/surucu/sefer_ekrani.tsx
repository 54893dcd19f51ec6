import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { ISLEM_YAPILAMADI } from '../../canli/canli_baglanti';
import type { ListeDuragi, SurucuPlani } from '../../modeller/modeller';
import type { EkranAcikTutucu } from '../../platform/ekran_acik/ekran_acik';
import { ekranAcikTutucu } from '../../platform/ekran_acik/ekran_acik_gercek';
import { useSecim } from '../kancalar';
import { CekYenile } from '../ortak/cek_yenile';
import { useDiyalog, useMesaj } from '../ortak/etkilesim';
import { VAZGEC } from '../ortak/metinler';
import { hataMetni } from '../ortak/hata_metni';
import { DOKUNMA_HEDEFI } from '../ortak/olculer';
import { UstCubuk } from '../ortak/ust_cubuk';
import { DurakKarti } from './durak_karti';
import { useEkranAcik } from './ekran_acik_kancasi';
import { MesajKarti } from './mesaj_karti';
import { PaylasimDurumu } from './paylasim_durumu';
import { SeferHaritasi } from './sefer_haritasi';
import type { SurucuDenetleyici } from './surucu_denetleyici';

export interface SeferEkraniOzellikleri {
  denetleyici: SurucuDenetleyici;
  planId: number;
  /** What keeps the screen on around trips. */
  ekranAcik?: EkranAcikTutucu;
}

/**
 * Resolves to true when the work succeeded and to false when its failure has already been shown to
 * the driver; it rejects for a failure that has no text of its own.
 */
type Calistir = (is: () => Promise<unknown>) => Promise<boolean>;

/**
 * Shared because a fresh `[]` would be a new reference at each render, and a stop card would get a
 * changed prop although nobody boarded.
 */
const BINEN_YOK: readonly number[] = [];

/** The ids of a stop's passengers among the boarded ones, in the stop's order; one shared empty list for none. */
function durakBinenleri(binenler: readonly number[], durak: ListeDuragi): readonly number[] {
  // Leaves early when nobody has boarded at all. Otherwise the filter runs over the stop's
  // passengers, which sets the order: boarded ids [3, 8] and passengers 8, 5, 3 give [8, 3].
  if (binenler.length === 0) return BINEN_YOK;
  const ids = durak.personeller.filter((k) => binenler.includes(k.id)).map((k) => k.id);
  return ids.length === 0 ? BINEN_YOK : ids;
}

/** One plan of the driver: the trip's state, the messages, who is coming by stop, and the small map. */
export function SeferEkrani({ denetleyici: d, planId, ekranAcik = ekranAcikTutucu }: SeferEkraniOzellikleri): React.JSX.Element {
  useEkranAcik(d, ekranAcik);
  // What this screen shows of the controller; the sharing line and the map follow the location service themselves.
  const g = useSecim(d, () => {
    const p = d.planBul(planId);
    const seferId = p === undefined ? undefined : d.aktifSeferler.get(p.id);
    const binenler = seferId === undefined ? undefined : d.binenler.get(seferId);
    return {
      plan: p,
      liste: p === undefined ? undefined : d.listeler.get(p.id),
      suruyor: p !== undefined && d.seferSuruyor(p),
      binenler: binenler === undefined || binenler.size === 0 ? BINEN_YOK : [...binenler].sort((a, b) => a - b),
    };
  });
  const tema = useTheme();
  const { goster } = useMesaj();
  const diyalog = useDiyalog();
  const [hata, setHata] = useState<string | undefined>(undefined);
  const [yenileniyor, setYenileniyor] = useState(false);
  const gosteriliyor = useRef(true);
  const kaydirici = useRef<ScrollView>(null);
  const durumSatiriY = useRef(0);

  // When the trip ends while the screen is open, the list goes back to its state line ("Sefer bitti."), which the
  // driver has usually scrolled past to reach "Seferi bitir".
  const bitti = g.plan?.seferDurumu === 'bitti';
  const oncedenBitti = useRef(bitti);
  useEffect(() => {
    if (bitti && !oncedenBitti.current) kaydirici.current?.scrollTo({ y: Math.max(0, durumSatiriY.current - 12), animated: true });
    oncedenBitti.current = bitti;
  }, [bitti]);

  const _mesaj = useCallback(
    (metin: string) => {
      if (gosteriliyor.current) goster(metin);
    },
    [goster],
  );

  const _listeyiGetir = useCallback(async () => {
    try {
      await d.listeyiGetir(planId);
      if (gosteriliyor.current) setHata(undefined);
    } catch (h) {
      const metin = hataMetni(h);
      if (metin === undefined) throw h;
      if (gosteriliyor.current) setHata(metin);
    }
  }, [d, planId]);

  useEffect(() => {
    gosteriliyor.current = true;
    void _listeyiGetir().catch(() => undefined);
    return () => {
      gosteriliyor.current = false;
    };
  }, [_listeyiGetir]);

  const _calistir: Calistir = useCallback(
    async (is) => {
      try {
        await is();
        return true;
      } catch (h) {
        const metin = hataMetni(h);
        if (metin === undefined) throw h;
        _mesaj(metin);
        return false;
      }
    },
    [_mesaj],
  );

  // A tap's work never fails unseen: what `_calistir` lets through is still answered.
  const _dokunus = useCallback(
    (is: () => Promise<unknown>) => {
      is().catch(() => _mesaj(ISLEM_YAPILAMADI));
    },
    [_mesaj],
  );

  const _bindi = useCallback(
    (kisiId: number) => {
      const p = d.planBul(planId);
      if (p !== undefined) _dokunus(() => _calistir(() => d.bindiIsaretle(p, kisiId)));
    },
    [d, planId, _calistir, _dokunus],
  );

  const _bitir = async (plan: SurucuPlani) => {
    const cevap = await diyalog.ac<boolean>({
      testID: 'bitir-diyalogu',
      baslik: 'Sefer bitirilsin mi?',
      metin: 'Sefer normalde varış noktasına girince kendiliğinden biter. Yalnızca gerekirse bitirin.',
      eylemler: [
        { metin: VAZGEC, deger: false, testID: 'bitir-vazgec' },
        { metin: 'Bitir', deger: true, testID: 'bitir-onay', dolu: true },
      ],
    });
    if (cevap === true) await _calistir(() => d.seferiBitir(plan));
  };

  const _hizliMesaj = async (plan: SurucuPlani, tur: string, etiket: string) => {
    if (tur === 'ariza') {
      const cevap = await diyalog.ac<boolean>({
        testID: 'ariza-diyalogu',
        baslik: 'Arıza bildirilsin mi?',
        metin: 'Yolculara ve yönetime iletilir, yolculara SMS de gider.',
        eylemler: [
          { metin: VAZGEC, deger: false, testID: 'ariza-vazgec' },
          { metin: 'Bildir', deger: true, testID: 'ariza-bildir', dolu: true },
        ],
      });
      if (cevap !== true) return;
    }
    const tamam = await _calistir(() => d.hazirMesaj(plan, tur));
    if (tamam) _mesaj(`Yolculara iletildi: ${etiket}`);
  };

  const yenile = async () => {
    setYenileniyor(true);
    try {
      await _listeyiGetir();
    } finally {
      if (gosteriliyor.current) setYenileniyor(false);
    }
  };

  const plan = g.plan;
  if (plan === undefined) {
    return (
      <View style={[stiller.ekran, stiller.ortala, { backgroundColor: tema.colors.background }]}>
        <Text testID="plan-yok">Plan bulunamadı.</Text>
      </View>
    );
  }
  const { liste, suruyor } = g;
  let durumSatiri: string;
  if (suruyor) durumSatiri = 'Sefer sürüyor. Varış noktasına girince kendiliğinden biter.';
  else if (plan.seferDurumu === 'bitti') durumSatiri = 'Sefer bitti.';
  else durumSatiri = `Servis ${plan.kalkisSaati}'te kendiliğinden başlar; konumunuz o anda paylaşılmaya başlar.`;

  return (
    <View style={[stiller.ekran, { backgroundColor: tema.colors.background }]}>
      <UstCubuk baslik={`${plan.grup.ad} · ${plan.vardiyaAdi}`} />
      <ScrollView
        ref={kaydirici}
        testID="sefer-listesi"
        contentContainerStyle={stiller.icerik}
        refreshControl={<CekYenile refreshing={yenileniyor} onRefresh={() => void yenile().catch(() => undefined)} />}
      >
        <Text variant="titleMedium">{`Kalkış ${plan.kalkisSaati} · ${plan.plaka}`}</Text>
        <Text testID="sefer-durumu" variant="bodyMedium" style={stiller.satir} onLayout={(o) => (durumSatiriY.current = o.nativeEvent.layout.y)}>
          {durumSatiri}
        </Text>
        {suruyor ? <PaylasimDurumu denetleyici={d} planId={plan.id} /> : null}
        {suruyor ? <MesajKarti onMesaj={(tur, etiket) => _dokunus(() => _hizliMesaj(plan, tur, etiket))} /> : null}
        {liste !== undefined ? <SeferHaritasi plan={plan} liste={liste} denetleyici={d} /> : null}
        {hata !== undefined ? (
          <Text testID="liste-hatasi" style={[stiller.satir, { color: tema.colors.error }]}>
            {hata}
          </Text>
        ) : null}
        {liste === undefined && hata === undefined ? <ActivityIndicator testID="liste-yukleniyor" style={stiller.yukleniyor} /> : null}
        {liste !== undefined ? (
          <>
            <Text testID="gelen-sayisi" variant="titleMedium" style={stiller.baslik}>
              {`Gelenler · ${liste.toplam} kişi`}
            </Text>
            {liste.duraklar.map((durak) => (
              <DurakKarti
                key={durak.id}
                durak={durak}
                binenler={durakBinenleri(g.binenler, durak)}
                suruyor={suruyor}
                onBindi={_bindi}
              />
            ))}
          </>
        ) : null}
        {suruyor ? (
          <Button mode="outlined" icon="flag" testID="bitir" style={stiller.bitir} contentStyle={stiller.bitirIci} onPress={() => _dokunus(() => _bitir(plan))}>
            Seferi bitir
          </Button>
        ) : null}
      </ScrollView>
    </View>
  );
}

const stiller = StyleSheet.create({
  ekran: { flex: 1 },
  bitirIci: { minHeight: DOKUNMA_HEDEFI },
  ortala: { alignItems: 'center', justifyContent: 'center' },
  icerik: { padding: 12, paddingBottom: 32 },
  satir: { marginTop: 6 },
  yukleniyor: { marginTop: 24 },
  baslik: { marginTop: 16 },
  bitir: { marginTop: 16 },
});
