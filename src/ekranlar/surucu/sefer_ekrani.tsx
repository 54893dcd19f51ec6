import { Simge } from '../ortak/simge';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { ApiHatasi } from '../../api/api_istemcisi';
import { ISLEM_YAPILAMADI } from '../../canli/canli_baglanti';
import type { ListeDuragi, Nokta, SurucuPlani, VarimListesi } from '../../modeller/modeller';
import { useBildirici } from '../kancalar';
import { useDiyalog, useMesaj } from '../ortak/etkilesim';
import { hataMetni } from '../ortak/hata_metni';
import { Harita, type HaritaIsaretcisi } from '../ortak/harita';
import { UstCubuk } from '../ortak/ust_cubuk';
import { kartStili } from '../tema';
import { HAZIR_MESAJLAR, type SurucuDenetleyici } from './surucu_denetleyici';
import { CekYenile } from '../ortak/cek_yenile';

export interface SeferEkraniOzellikleri {
  denetleyici: SurucuDenetleyici;
  planId: number;
}

type Calistir = (is: () => Promise<unknown>) => Promise<boolean>;

const SOLUK = 0.45;
const HARITA_YUKSEKLIGI = 220;
const HARITA_YAKINLIGI = 13;
const HARITA_KENAR_BOSLUGU = 32;
const ARAC_RENGI = '#1B1B1B';
const BINDI_RENGI = '#2E7D32';

function HizliMesajlar({ onMesaj }: { onMesaj: (tur: string, etiket: string) => void }): React.JSX.Element {
  const tema = useTheme();
  return (
    <View testID="hizli-mesajlar" style={[kartStili(tema), stiller.kart]}>
      <Text variant="titleMedium">Yolculara mesaj</Text>
      <Text variant="bodySmall" style={{ color: tema.colors.onSurfaceVariant }}>
        Sürüş sırasında kullanmayın; durunca dokunun.
      </Text>
      <View style={stiller.mesajlar}>
        {HAZIR_MESAJLAR.map(({ tur, etiket }) =>
          tur === 'ariza' ? (
            <Button
              key={tur}
              mode="contained-tonal"
              icon="car-emergency"
              testID={`mesaj-${tur}`}
              buttonColor={tema.colors.errorContainer ?? tema.colors.error}
              textColor={tema.colors.onErrorContainer}
              onPress={() => onMesaj(tur, etiket)}
            >
              {etiket}
            </Button>
          ) : (
            <Button key={tur} mode="outlined" testID={`mesaj-${tur}`} onPress={() => onMesaj(tur, etiket)}>
              {etiket}
            </Button>
          ),
        )}
      </View>
    </View>
  );
}

function SiraRozeti({ sira, kucuk }: { sira: number; kucuk?: boolean }): React.JSX.Element {
  const tema = useTheme();
  const boy = kucuk === true ? 24 : 28;
  return (
    <View style={[stiller.rozet, { width: boy, height: boy, borderRadius: boy / 2, backgroundColor: tema.colors.primary }]}>
      <Text style={[stiller.rozetMetni, { color: tema.colors.onPrimary }]}>{sira}</Text>
    </View>
  );
}

function SeferHaritasi({ plan, liste, denetleyici }: { plan: SurucuPlani; liste: VarimListesi; denetleyici: SurucuDenetleyici }): React.JSX.Element | null {
  const grup = plan.grup;
  const noktalar = useMemo(() => {
    const n: Nokta[] = [];
    for (const durak of liste.duraklar) if (durak.konum !== null) n.push(durak.konum);
    if (grup.varis !== null) n.push(grup.varis);
    return n;
  }, [liste, grup]);
  const son = denetleyici.konumServisi.sonNokta;
  const isaretciler = useMemo((): HaritaIsaretcisi[] => {
    const liste2: HaritaIsaretcisi[] = [];
    for (const durak of liste.duraklar) {
      if (durak.konum === null) continue;
      liste2.push({
        id: `isaret-durak-${durak.id}`,
        konum: durak.konum,
        genislik: 24,
        yukseklik: 24,
        ipucu: durak.ad,
        children: (
          <View style={{ opacity: durak.personeller.length === 0 ? SOLUK : 1 }}>
            <SiraRozeti sira={durak.sira} kucuk />
          </View>
        ),
      });
    }
    if (son !== undefined) {
      liste2.push({
        id: 'arac',
        konum: { enlem: son.enlem, boylam: son.boylam },
        genislik: 30,
        yukseklik: 30,
        children: <Simge name="bus" size={28} color={ARAC_RENGI} />,
      });
    }
    return liste2;
  }, [liste, son]);
  const ilk = noktalar[0];
  if (ilk === undefined) return null;
  const cizgi = grup.cizgi(plan.donus);
  return (
    <Harita
      testID="sefer-haritasi"
      style={stiller.harita}
      baslangicMerkezi={ilk}
      baslangicYakinlik={HARITA_YAKINLIGI}
      {...(noktalar.length > 1 ? { sigdir: { noktalar, kenarBosluguPx: HARITA_KENAR_BOSLUGU } } : {})}
      {...(cizgi.length > 1 ? { cizgi } : {})}
      {...(grup.varis !== null ? { varisAlani: { merkez: grup.varis, yaricapM: grup.varisYaricapiM } } : {})}
      isaretciler={isaretciler}
    />
  );
}

interface DurakKartiOzellikleri {
  durak: ListeDuragi;
  plan: SurucuPlani;
  denetleyici: SurucuDenetleyici;
  suruyor: boolean;
  calistir: Calistir;
  /** Runs a tap's work, answering any failure left unshown. */
  dokunus: (is: () => Promise<unknown>) => void;
  /** Who of this stop has boarded, as text: the card is drawn again only when it changes (not at every fix). */
  binenAnahtari: string;
}

/** The boarded passengers of a stop on the plan's running trip, as the key of its card. */
function binenAnahtari(d: SurucuDenetleyici, plan: SurucuPlani, durak: ListeDuragi): string {
  const seferId = d.aktifSeferler.get(plan.id);
  const binenler = seferId === undefined ? undefined : d.binenler.get(seferId);
  if (binenler === undefined) return '';
  return durak.personeller
    .filter((k) => binenler.has(k.id))
    .map((k) => k.id)
    .join(',');
}

const DurakKarti = React.memo(function DurakKarti({ durak, plan, denetleyici: d, suruyor, calistir, dokunus }: DurakKartiOzellikleri): React.JSX.Element {
  const tema = useTheme();
  const bos = durak.personeller.length === 0;
  const seferId = d.aktifSeferler.get(plan.id);
  const binenler = seferId === undefined ? undefined : d.binenler.get(seferId);
  return (
    <View testID={`durak-${durak.id}`} style={[kartStili(tema), stiller.kart, { opacity: bos ? SOLUK : 1 }]}>
      <View style={stiller.durakBasi}>
        <SiraRozeti sira={durak.sira} />
        <View style={stiller.durakAdi}>
          <Text variant="titleMedium">{durak.ad}</Text>
          {durak.tahmini !== null ? (
            <Text variant="bodySmall" style={{ color: tema.colors.onSurfaceVariant }}>{`Tahmini ${durak.tahmini}`}</Text>
          ) : null}
        </View>
        <Text variant="labelLarge">{bos ? 'Gelen yok' : `${durak.personeller.length} kişi`}</Text>
      </View>
      {durak.personeller.map((k) => (
        <View key={k.id} testID={`kisi-${k.id}`} style={stiller.kisi}>
          <Text variant="bodyLarge" style={stiller.kisiAdi}>{`${k.ad} ${k.soyad}`}</Text>
          {binenler?.has(k.id) === true ? (
            <Simge testID={`bindi-tamam-${k.id}`} name="check-circle" size={24} color={BINDI_RENGI} />
          ) : suruyor ? (
            <Button mode="text" compact testID={`bindi-${k.id}`} onPress={() => dokunus(() => calistir(() => d.bindiIsaretle(plan, k.id)))}>
              Bindi
            </Button>
          ) : null}
        </View>
      ))}
    </View>
  );
});

/** One plan of the driver: the trip's state, the messages, who is coming by stop, and the small map. */
export function SeferEkrani({ denetleyici: d, planId }: SeferEkraniOzellikleri): React.JSX.Element {
  useBildirici(d);
  useBildirici(d.konumServisi);
  const tema = useTheme();
  const { goster } = useMesaj();
  const diyalog = useDiyalog();
  const [hata, setHata] = useState<string | undefined>(undefined);
  const [yenileniyor, setYenileniyor] = useState(false);
  const gosteriliyor = useRef(true);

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
      if (!(h instanceof ApiHatasi)) throw h;
      if (gosteriliyor.current) setHata(h.mesaj);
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

  const _bitir = async (plan: SurucuPlani) => {
    const cevap = await diyalog.ac<boolean>({
      testID: 'bitir-diyalogu',
      baslik: 'Sefer bitirilsin mi?',
      metin: 'Sefer normalde varış noktasına girince kendiliğinden biter. Yalnızca gerekirse bitirin.',
      eylemler: [
        { metin: 'Vazgeç', deger: false, testID: 'bitir-vazgec' },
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
          { metin: 'Vazgeç', deger: false, testID: 'ariza-vazgec' },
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

  const plan = d.planBul(planId);
  if (plan === undefined) {
    return (
      <View style={[stiller.ekran, stiller.ortala, { backgroundColor: tema.colors.background }]}>
        <Text testID="plan-yok">Plan bulunamadı.</Text>
      </View>
    );
  }
  const liste = d.listeler.get(plan.id);
  const suruyor = d.seferSuruyor(plan);
  const servis = d.konumServisi;
  let durumSatiri: string;
  if (suruyor) durumSatiri = 'Sefer sürüyor. Varış noktasına girince kendiliğinden biter.';
  else if (plan.seferDurumu === 'bitti') durumSatiri = 'Sefer bitti.';
  else durumSatiri = `Servis ${plan.kalkisSaati}'te kendiliğinden başlar; konumunuz o anda paylaşılmaya başlar.`;

  return (
    <View style={[stiller.ekran, { backgroundColor: tema.colors.background }]}>
      <UstCubuk baslik={`${plan.grup.ad} · ${plan.vardiyaAdi}`} />
      <ScrollView
        testID="sefer-listesi"
        contentContainerStyle={stiller.icerik}
        refreshControl={<CekYenile refreshing={yenileniyor} onRefresh={() => void yenile().catch(() => undefined)} />}
      >
        <Text variant="titleMedium">{`Kalkış ${plan.kalkisSaati} · ${plan.plaka}`}</Text>
        <Text testID="sefer-durumu" variant="bodyMedium" style={stiller.satir}>
          {durumSatiri}
        </Text>
        {suruyor && servis.paylasiyor ? (
          <Text testID="konum-durumu" variant="titleSmall" style={[stiller.satir, { color: tema.colors.primary }]}>
            {servis.bekleyen < 1 ? 'Konum paylaşılıyor' : `Bağlantı bekleniyor · ${servis.bekleyen} konum gönderilecek`}
          </Text>
        ) : null}
        {suruyor ? <HizliMesajlar onMesaj={(tur, etiket) => _dokunus(() => _hizliMesaj(plan, tur, etiket))} /> : null}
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
                plan={plan}
                denetleyici={d}
                suruyor={suruyor}
                calistir={_calistir}
                dokunus={_dokunus}
                binenAnahtari={binenAnahtari(d, plan, durak)}
              />
            ))}
          </>
        ) : null}
        {suruyor ? (
          <Button mode="outlined" icon="flag" testID="bitir" style={stiller.bitir} onPress={() => _dokunus(() => _bitir(plan))}>
            Seferi bitir
          </Button>
        ) : null}
      </ScrollView>
    </View>
  );
}

const stiller = StyleSheet.create({
  ekran: { flex: 1 },
  ortala: { alignItems: 'center', justifyContent: 'center' },
  icerik: { padding: 12, paddingBottom: 32 },
  satir: { marginTop: 6 },
  kart: { padding: 12, marginTop: 12 },
  mesajlar: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  // The map component fills its box by default; here the box is a fixed height inside a scrolling list.
  harita: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', height: HARITA_YUKSEKLIGI, marginTop: 12, borderRadius: 12, overflow: 'hidden' },
  yukleniyor: { marginTop: 24 },
  baslik: { marginTop: 16 },
  durakBasi: { flexDirection: 'row', alignItems: 'center' },
  durakAdi: { flex: 1, marginLeft: 10 },
  rozet: { alignItems: 'center', justifyContent: 'center' },
  rozetMetni: { fontSize: 13, fontWeight: '700' },
  kisi: { flexDirection: 'row', alignItems: 'center', paddingLeft: 38, minHeight: 40 },
  kisiAdi: { flex: 1 },
  bitir: { marginTop: 16 },
});
