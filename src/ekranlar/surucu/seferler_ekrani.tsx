import { useNavigation } from '@react-navigation/native';
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, SegmentedButtons, Text, useTheme } from 'react-native-paper';

import type { Duyuru, SurucuPlani } from '../../modeller/modeller';
import type { EkranAcikTutucu } from '../../platform/ekran_acik/ekran_acik';
import { ekranAcikTutucu } from '../../platform/ekran_acik/ekran_acik_gercek';
import { useSecim } from '../kancalar';
import { AcilirMenu } from '../ortak/acilir_menu';
import { cikisOnayla } from '../ortak/cikis_onayi';
import { DuyuruKartlari } from '../ortak/duyuru_kartlari';
import { useDiyalog, useMesaj } from '../ortak/etkilesim';
import { hataMetni } from '../ortak/hata_metni';
import { BUGUN, CIKIS_YAP, MENU, YARDIM, YARIN } from '../ortak/metinler';
import { UstCubuk } from '../ortak/ust_cubuk';
import { yardimiAc } from '../ortak/yardim';
import { kartStili } from '../tema';
import { BildirimUyarisiKarti } from './bildirim_uyarisi_karti';
import { useEkranAcik } from './ekran_acik_kancasi';
import { DenetimKarti } from './denetim_karti';
import { IzinAciklamasi } from './izin_aciklamasi';
import { KonumSeridi } from './konum_seridi';
import { PlanKarti } from './plan_karti';
import type { SurucuGezgini } from './rotalar';
import type { SurucuDenetleyici } from './surucu_denetleyici';
import { CevrimdisiSeridi } from '../ortak/cevrimdisi_seridi';
import { CekYenile } from '../ortak/cek_yenile';

export interface SeferlerEkraniOzellikleri {
  denetleyici: SurucuDenetleyici;
  /** The session's logout, handed to the confirmation. */
  cikis: () => unknown;
  /** What keeps the screen on around trips. */
  ekranAcik?: EkranAcikTutucu;
}

interface MenuOzellikleri {
  /**
   * True for any announcement, read or not, so that read ones can still be reached from the menu
   * when no card shows them.
   */
  duyuruVar: boolean;
  onDuyurular: () => void;
  onCikis: () => void;
}

/** The top bar's menu: the shared menu piece, made anew at each opening. */
const SeferlerMenusu = React.memo(function SeferlerMenusu({ duyuruVar, onDuyurular, onCikis }: MenuOzellikleri): React.JSX.Element {
  const [acik, setAcik] = useState(false);
  const sec = (is: () => void) => () => {
    setAcik(false);
    is();
  };
  return (
    <AcilirMenu
      visible={acik}
      onDismiss={() => setAcik(false)}
      anchor={<Appbar.Action icon="dots-vertical" testID="menu" accessibilityLabel={MENU} onPress={() => setAcik(true)} />}
    >
      {duyuruVar ? <AcilirMenu.Item testID="menu-duyurular" title="Duyurular" onPress={sec(onDuyurular)} /> : null}
      <AcilirMenu.Item testID="menu-yardim" title={YARDIM} onPress={sec(() => void yardimiAc())} />
      <AcilirMenu.Item title={CIKIS_YAP} onPress={sec(onCikis)} />
    </AcilirMenu>
  );
});

/** The driver's home: the plans of today or tomorrow, inspections, announcements and the sharing strip. */
export function SeferlerEkrani({ denetleyici: d, cikis, ekranAcik = ekranAcikTutucu }: SeferlerEkraniOzellikleri): React.JSX.Element {
  useEkranAcik(d, ekranAcik);
  // Only what this screen shows: it stays mounted under the trip screen, whose fixes and boardings it ignores.
  const g = useSecim(d, () => ({
    planlar: d.planlar,
    uyarilar: d.planlar.map((p) => d.uyarilar.get(p.id)),
    okunmamis: d.duyurular.filter((x) => !x.okundu),
    duyuruVar: d.duyurular.length > 0,
    denetimler: d.denetimler,
    hata: d.hata,
    cevrimdisi: d.cevrimdisi,
    yukleniyor: d.yukleniyor,
    izinAciklamasi: d.izinAciklamasi,
    bildirimUyarisi: d.bildirimUyarisi,
  }));
  const tema = useTheme();
  const gezgin = useNavigation<SurucuGezgini>();
  const { goster } = useMesaj();
  const diyalog = useDiyalog();
  const [yarin, setYarin] = useState(false);
  const [yenileniyor, setYenileniyor] = useState(false);
  const gosteriliyor = useRef(true);

  // The controller's messages, on top of whichever driver screen is open (the host is shared).
  useEffect(() => {
    gosteriliyor.current = true;
    const abonelik = d.bildirimler.dinle((metin) => {
      if (gosteriliyor.current) goster(metin);
    });
    return () => {
      gosteriliyor.current = false;
      abonelik.iptal();
    };
  }, [d, goster]);

  const _gunSec = (deger: boolean) => {
    setYarin(deger);
    const bugun = startOfDay(new Date());
    void d.yukle(deger ? addDays(bugun, 1) : bugun).catch(() => undefined);
  };

  const hatayiGoster = useCallback(
    (hata: unknown) => {
      const metin = hataMetni(hata);
      if (metin !== undefined && gosteriliyor.current) goster(metin);
    },
    [goster],
  );

  const _onay = async (plan: SurucuPlani) => {
    try {
      await d.onayla(plan, !plan.surucuOnayi);
    } catch (hata) {
      hatayiGoster(hata);
    }
  };

  const yenile = async () => {
    setYenileniyor(true);
    try {
      await d.yukle();
    } catch {
      // The error card shows the load's failure.
    } finally {
      if (gosteriliyor.current) setYenileniyor(false);
    }
  };

  const okundu = (x: Duyuru) => void d.duyuruOkundu(x).catch(() => undefined);
  const duyurulariAc = useCallback(() => gezgin.push('Duyurular'), [gezgin]);
  const cikisiSor = useCallback(() => void cikisOnayla(diyalog, cikis), [diyalog, cikis]);
  const izinYaniti = useCallback((devam: boolean) => d.izinAciklamasiniYanitla(devam), [d]);

  return (
    <View style={[stiller.ekran, { backgroundColor: tema.colors.background }]}>
      <IzinAciklamasi izin={g.izinAciklamasi} onYanit={izinYaniti} />
      <UstCubuk baslik="Seferlerim">
        <SeferlerMenusu duyuruVar={g.duyuruVar} onDuyurular={duyurulariAc} onCikis={cikisiSor} />
      </UstCubuk>
      <ScrollView
        testID="seferler-listesi"
        contentContainerStyle={stiller.icerik}
        refreshControl={<CekYenile refreshing={yenileniyor} onRefresh={() => void yenile()} />}
      >
        <CevrimdisiSeridi zaman={g.cevrimdisi} />
        <SegmentedButtons
          value={yarin ? 'yarin' : 'bugun'}
          onValueChange={(v) => _gunSec(v === 'yarin')}
          buttons={[
            { value: 'bugun', label: BUGUN, testID: 'gun-bugun' },
            { value: 'yarin', label: YARIN, testID: 'gun-yarin' },
          ]}
          style={stiller.gunSecimi}
        />
        <KonumSeridi denetleyici={d} />
        {g.bildirimUyarisi ? (
          <BildirimUyarisiKarti onAyarlar={() => void d.bildirimAyarlariniAc().catch(() => undefined)} onKapat={() => d.bildirimUyarisiniKapat()} />
        ) : null}
        {g.okunmamis.length > 0 ? <DuyuruKartlari duyurular={g.okunmamis} onOkudum={okundu} /> : null}
        {g.denetimler.map((x) => (
          <DenetimKarti
            key={x.id}
            denetim={x}
            onGordum={() => void d.denetimGordum(x.id).catch(hatayiGoster)}
          />
        ))}
        {g.hata !== undefined ? (
          <View testID="yukleme-hatasi" style={[kartStili(tema), stiller.kart, { backgroundColor: tema.colors.errorContainer ?? tema.colors.error }]}>
            <Text style={{ color: tema.colors.onErrorContainer }}>{g.hata}</Text>
          </View>
        ) : null}
        {g.yukleniyor && g.planlar.length === 0 ? <ActivityIndicator testID="yukleniyor" style={stiller.orta} /> : null}
        {!g.yukleniyor && g.planlar.length === 0 && g.hata === undefined ? (
          <Text testID="bos-gun" style={stiller.ortaMetin}>
            Bu gün için atanmış seferiniz yok.
          </Text>
        ) : null}
        {g.planlar.map((plan, i) => (
          <PlanKarti
            key={plan.id}
            plan={plan}
            uyari={g.uyarilar[i]}
            onOnay={() => void _onay(plan)}
            onListe={() => gezgin.push('Sefer', { planId: plan.id })}
            onGuzergah={plan.grup.cizgi(plan.donus).length > 0 ? () => gezgin.push('Guzergah', { planId: plan.id }) : undefined}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const stiller = StyleSheet.create({
  ekran: { flex: 1 },
  icerik: { padding: 12, paddingBottom: 32 },
  gunSecimi: { marginBottom: 12 },
  kart: { padding: 14, marginBottom: 12 },
  orta: { marginTop: 32 },
  ortaMetin: { textAlign: 'center', marginTop: 32 },
});
