import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, SegmentedButtons, Text, useTheme } from 'react-native-paper';

import type { DegisiklikTalebi, GrupSecenegi } from '../../modeller/modeller';
import { TarihSecici } from '../ortak/tarih_secici';
import { UstCubuk } from '../ortak/ust_cubuk';
import { GrupDurakSecici, useGrupDurakSecimi } from './grup_durak_secimi';
import { IsaretSatiri } from './isaret_satiri';
import { SinirliMetinAlani } from './sinirli_metin_alani';
import { enErken, gunAyYil, gunBasi, gunlerSonra } from './talep_bicimleri';
import { degisiklikGovdesi, type TalepDenetleyicisi, type TalepListesi } from './talep_denetleyici';
import { GEREKCE_YAZIN, SERVIS_VE_DURAK_SECIN, TALEP_ILETILDI, useGonderim } from './talep_gonderimi';
import { Taleplerim } from './taleplerim';
import { useYukleme } from './talep_yukleme';
import { YuklemeKabi } from './yukleme_kabi';

const EN_UZUN = 500;
const SECILEBILIR_GUN = 90;

/**
 * Selects the visible fields, the labels and the checks before sending. The cast in onValueChange
 * relies on the segmented buttons offering just these two values, and the ternaries below treat
 * anything other than 'servis' as an address, so a third kind needs changes in each of those
 * places.
 */
type Tur = 'servis' | 'adres';

/** A lasting change of shuttle or stop, or a new home address; the member's earlier requests below. */
export function DegisiklikTalebiEkrani({ denetleyici }: { denetleyici: TalepDenetleyicisi }): React.JSX.Element {
  const tema = useTheme();
  const yukleme = useYukleme<TalepListesi<DegisiklikTalebi>>(() => denetleyici.degisiklikTalepleri(), undefined, denetleyici.baglantiGeldi);
  const gruplar: readonly GrupSecenegi[] | undefined = yukleme.veri?.gruplar;
  const talepler = yukleme.veri?.talepler ?? [];
  const { mesgul, gonder: gonderimGonder, geriCek: gonderimGeriCek } = useGonderim(yukleme.yukle);

  const [tur, setTur] = useState<Tur>('servis');
  const grupDurak = useGrupDurakSecimi(denetleyici);
  const { grupId, durakId } = grupDurak;
  const [tarih, setTarih] = useState(() => gunBasi(new Date()));
  const [servisDe, setServisDe] = useState(false);
  const [gerekce, setGerekce] = useState('');
  const [adres, setAdres] = useState('');
  const [seciciAcik, setSeciciAcik] = useState(false);
  const [secilebilir, setSecilebilir] = useState(() => ({ ilk: gunBasi(new Date()), son: gunBasi(new Date()) }));

  const tarihSec = () => {
    const bugun = gunBasi(new Date());
    // Left open past midnight, the chosen day may now lie before the first selectable one.
    setTarih((t) => enErken(t, bugun));
    setSecilebilir({ ilk: bugun, son: gunlerSonra(bugun, SECILEBILIR_GUN) });
    setSeciciAcik(true);
  };

  const gonder = () =>
    gonderimGonder(
      () => {
        if (tur === 'servis' && (grupId === undefined || durakId === undefined)) return SERVIS_VE_DURAK_SECIN;
        if (tur === 'servis' && gerekce.trim() === '') return GEREKCE_YAZIN;
        if (tur === 'adres' && adres.trim() === '') return 'Yeni adresinizi yazın.';
        return () => denetleyici.degisiklikTalebiGonder(degisiklikGovdesi({ tur, tarih, gerekce, grupId, durakId, adres, servisDe }));
      },
      () => {
        setGerekce('');
        setAdres('');
        setServisDe(false);
      },
      TALEP_ILETILDI,
    );

  const geriCek = (talep: DegisiklikTalebi) => gonderimGeriCek(() => denetleyici.degisiklikTalebiGeriCek(talep.id));

  return (
    <View style={[stiller.sayfa, { backgroundColor: tema.colors.background }]}>
      <UstCubuk baslik="Değişiklik talebi" />
      <YuklemeKabi hazir={gruplar !== undefined} hata={yukleme.hata} yenileniyor={yukleme.yenileniyor} onYenile={yukleme.yenile}>
        <View testID="degisiklik-turu">
          <SegmentedButtons
            value={tur}
            onValueChange={(v) => setTur(v as Tur)}
            buttons={[
              { value: 'servis', label: 'Servis / durak', testID: 'degisiklik-turu-servis' },
              { value: 'adres', label: 'Adres', testID: 'degisiklik-turu-adres' },
            ]}
          />
        </View>
        <Text variant="bodyMedium">
          {tur === 'servis'
            ? 'Kalıcı olarak başka bir servise ya da kendi servisinizde başka bir durağa geçmek için.'
            : 'Taşındıysanız yeni adresinizi bildirin. Adresinizi yalnızca yönetici görür.'}
        </Text>
        {tur === 'servis' ? (
          <GrupDurakSecici on="degisiklik" gruplar={gruplar} durakEtiketi="Durak" secim={grupDurak} />
        ) : (
          <>
            <SinirliMetinAlani testID="degisiklik-adres" etiket="Yeni adres" deger={adres} onDegis={setAdres} enUzun={EN_UZUN} satir={[2, 4]} />
            <IsaretSatiri
              testID="degisiklik-servis-de"
              baslik="Servisimi de buna göre değiştirmek istiyorum"
              aciklama="Yönetici size uygun durağı seçer."
              secili={servisDe}
              onDegis={setServisDe}
              style={stiller.kutu}
            />
          </>
        )}
        <Button mode="outlined" icon="calendar" testID="degisiklik-tarih" onPress={tarihSec} style={stiller.sola}>
          {`${tur === 'servis' ? 'Geçerlilik' : 'Taşınma'} tarihi: ${gunAyYil(tarih)}`}
        </Button>
        <SinirliMetinAlani
          testID="degisiklik-gerekce"
          etiket={tur === 'servis' ? 'Gerekçe' : 'Açıklama (isteğe bağlı)'}
          deger={gerekce}
          onDegis={setGerekce}
          enUzun={EN_UZUN}
          satir={[2, 4]}
        />
        <Button mode="contained" icon="send" testID="degisiklik-gonder" onPress={() => void gonder()} disabled={mesgul}>
          Talep et
        </Button>
        <Taleplerim
          on="degisiklik"
          talepler={talepler}
          baslik={(t) => (t.tur === 'servis' ? `Servis: ${t.grup ?? ''}` : 'Adres değişikliği')}
          altSatir={(t) => [t.durak, gunAyYil(t.gecerlilikTarihi)].filter((x) => x !== null).join(' · ')}
          onGeriCek={(t) => void geriCek(t)}
        />
      </YuklemeKabi>
      <TarihSecici
        visible={seciciAcik}
        date={tarih}
        validRange={{ startDate: secilebilir.ilk, endDate: secilebilir.son }}
        onDismiss={() => setSeciciAcik(false)}
        onConfirm={({ date }) => {
          setSeciciAcik(false);
          if (date !== undefined) setTarih(gunBasi(date));
        }}
      />
    </View>
  );
}

const stiller = StyleSheet.create({
  sayfa: { flex: 1 },
  kutu: { paddingLeft: 0 },
  sola: { alignSelf: 'flex-start' },
});
