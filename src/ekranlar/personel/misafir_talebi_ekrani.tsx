import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, SegmentedButtons, Text, useTheme } from 'react-native-paper';

import type { GrupSecenegi, MisafirTalebi } from '../../modeller/modeller';
import { TarihAraligiSecici } from '../ortak/tarih_secici';
import { UstCubuk } from '../ortak/ust_cubuk';
import { AcilirSecim } from './acilir_secim';
import { GrupDurakSecici, useGrupDurakSecimi } from './grup_durak_secimi';
import { SinirliMetinAlani } from './sinirli_metin_alani';
import { enErken, gunAy, gunBasi, gunlerSonra } from './talep_bicimleri';
import type { TalepDenetleyicisi, TalepListesi } from './talep_denetleyici';
import { GEREKCE_YAZIN, SERVIS_VE_DURAK_SECIN, TALEP_ILETILDI, useGonderim } from './talep_gonderimi';
import { Taleplerim } from './taleplerim';
import { useYukleme } from './talep_yukleme';
import { YuklemeKabi } from './yukleme_kabi';

const EN_UZUN = 500;
const SECILEBILIR_GUN = 60;

interface Aralik {
  ilk: Date;
  son: Date;
}

function donem(t: MisafirTalebi): string {
  if (t.tekSefer !== null) return t.tekSefer;
  const ilk = gunAy(t.baslangicTarihi);
  return t.baslangicTarihi.getTime() === t.bitisTarihi.getTime() ? ilk : `${ilk} – ${gunAy(t.bitisTarihi)}`;
}

/** Riding another group's shuttle as a guest, for one trip or a range of days; earlier requests below. */
export function MisafirTalebiEkrani({ denetleyici }: { denetleyici: TalepDenetleyicisi }): React.JSX.Element {
  const tema = useTheme();
  const yukleme = useYukleme<TalepListesi<MisafirTalebi>>(() => denetleyici.misafirTalepleri(), undefined, denetleyici.baglantiGeldi);
  const gruplar: readonly GrupSecenegi[] | undefined = yukleme.veri?.gruplar;
  const talepler = yukleme.veri?.talepler ?? [];
  const { mesgul, gonder: gonderimGonder, geriCek: gonderimGeriCek } = useGonderim(yukleme.yukle);

  const [tekSefer, setTekSefer] = useState(true);
  const [planId, setPlanId] = useState<number | undefined>(undefined);
  const grupDurak = useGrupDurakSecimi(denetleyici, (grup) => setPlanId(grup?.planlar[0]?.id));
  const { grupId, talepGrubu, durakId } = grupDurak;
  const [aralik, setAralik] = useState<Aralik | undefined>(undefined);
  const [gerekce, setGerekce] = useState('');
  const [seciciAcik, setSeciciAcik] = useState(false);
  const [secilebilir, setSecilebilir] = useState(() => ({ ilk: gunBasi(new Date()), son: gunBasi(new Date()) }));

  const aralikSec = () => {
    const bugun = gunBasi(new Date());
    // Left open past midnight, the chosen range may now begin before the first selectable day.
    setAralik((a) => (a === undefined ? a : { ilk: enErken(a.ilk, bugun), son: enErken(a.son, bugun) }));
    setSecilebilir({ ilk: bugun, son: gunlerSonra(bugun, SECILEBILIR_GUN) });
    setSeciciAcik(true);
  };

  const gonder = () =>
    gonderimGonder(
      () => {
        if (grupId === undefined || durakId === undefined) return SERVIS_VE_DURAK_SECIN;
        if (tekSefer && planId === undefined) return 'Hangi servise bineceğinizi seçin.';
        if (!tekSefer && aralik === undefined) return 'Tarih aralığını seçin.';
        const kirpik = gerekce.trim();
        if (kirpik === '') return GEREKCE_YAZIN;
        return tekSefer
          ? () => denetleyici.misafirTalebiGonder(grupId, durakId, kirpik, planId, undefined, undefined)
          : () => denetleyici.misafirTalebiGonder(grupId, durakId, kirpik, undefined, aralik?.ilk, aralik?.son);
      },
      () => {
        setGerekce('');
        setAralik(undefined);
      },
      TALEP_ILETILDI,
    );

  const geriCek = (talep: MisafirTalebi) => gonderimGeriCek(() => denetleyici.misafirTalebiGeriCek(talep.id));

  return (
    <View style={[stiller.sayfa, { backgroundColor: tema.colors.background }]}>
      <UstCubuk baslik="Misafir servis talebi" />
      <YuklemeKabi hazir={gruplar !== undefined} hata={yukleme.hata} yenileniyor={yukleme.yenileniyor} onYenile={yukleme.yenile}>
        <Text variant="bodyMedium">
          Kendi servisiniz yerine başka bir servise binmek için talep edin. Yönetici onaylarsa o gün(ler) yeni servisin yolcusu olursunuz.
        </Text>
        <View testID="talep-turu">
          <SegmentedButtons
            value={tekSefer ? 'tek' : 'aralik'}
            onValueChange={(v) => setTekSefer(v === 'tek')}
            buttons={[
              { value: 'tek', label: 'Tek sefer', testID: 'talep-turu-tek' },
              { value: 'aralik', label: 'Tarih aralığı', testID: 'talep-turu-aralik' },
            ]}
          />
        </View>
        <GrupDurakSecici on="talep" gruplar={gruplar} durakEtiketi="Bineceğiniz durak" secim={grupDurak} />
        {talepGrubu !== undefined && tekSefer && talepGrubu.planlar.length > 0 ? (
          <AcilirSecim
            key={`plan-${grupId}`}
            testID={`talep-plan-${grupId}`}
            etiket="Sefer"
            secenekler={talepGrubu.planlar.map((p) => ({ deger: p.id, etiket: p.etiket }))}
            secili={planId}
            onSec={setPlanId}
          />
        ) : null}
        {talepGrubu !== undefined && tekSefer && talepGrubu.planlar.length === 0 ? (
          <Text variant="bodyMedium" style={{ color: tema.colors.error }}>
            Bu servisin bugün ve yarın kalkışı gelmemiş seferi yok.
          </Text>
        ) : null}
        {talepGrubu !== undefined && !tekSefer ? (
          <Button mode="outlined" icon="calendar" testID="talep-aralik" onPress={aralikSec} style={stiller.sola}>
            {aralik === undefined ? 'Tarih aralığı seçin' : `${gunAy(aralik.ilk)} – ${gunAy(aralik.son)}`}
          </Button>
        ) : null}
        <SinirliMetinAlani
          testID="talep-gerekce"
          etiket="Gerekçe"
          ipucu="Ör. Bu hafta annemde kalıyorum."
          deger={gerekce}
          onDegis={setGerekce}
          enUzun={EN_UZUN}
          satir={[2, 4]}
        />
        <Button mode="contained" icon="send" testID="talep-gonder" onPress={() => void gonder()} disabled={mesgul}>
          Talep et
        </Button>
        <Taleplerim on="talep" talepler={talepler} baslik={(t) => t.grup} altSatir={(t) => `${t.durak} · ${donem(t)}`} onGeriCek={(t) => void geriCek(t)} />
      </YuklemeKabi>
      <TarihAraligiSecici
        visible={seciciAcik}
        label="Tarih aralığı (en fazla 14 gün)"
        startDate={aralik?.ilk}
        endDate={aralik?.son}
        validRange={{ startDate: secilebilir.ilk, endDate: secilebilir.son }}
        onDismiss={() => setSeciciAcik(false)}
        onConfirm={({ startDate, endDate }) => {
          setSeciciAcik(false);
          if (startDate !== undefined) setAralik({ ilk: gunBasi(startDate), son: gunBasi(endDate ?? startDate) });
        }}
      />
    </View>
  );
}

const stiller = StyleSheet.create({
  sayfa: { flex: 1 },
  sola: { alignSelf: 'flex-start' },
});
