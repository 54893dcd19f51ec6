import { Simge } from '../ortak/simge';
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Badge, Chip, SegmentedButtons, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { PersonelPlani } from '../../modeller/modeller';
import type { DisAdresAcici } from '../../platform/dis_adres/dis_adres';
import { disAdresAc } from '../../platform/dis_adres/dis_adres_gercek';
import { useSecim } from '../kancalar';
import { AcilirMenu } from '../ortak/acilir_menu';
import { cikisOnayla } from '../ortak/cikis_onayi';
import { DuyuruKartlari } from '../ortak/duyuru_kartlari';
import { useDiyalog, useMesaj } from '../ortak/etkilesim';
import { MesgulGostergesi } from '../ortak/mesgul_gostergesi';
import { BUGUN, CIKIS_YAP, MENU, YARDIM, YARIN } from '../ortak/metinler';
import { UstCubuk } from '../ortak/ust_cubuk';
import { yardimiAc } from '../ortak/yardim';
import { kartStili } from '../tema';
import type { PersonelDenetleyici } from './personel_denetleyici';
import type { PersonelGezgini } from './rotalar';
import { ServisKarti } from './servis_karti';
import { CevrimdisiSeridi } from '../ortak/cevrimdisi_seridi';
import { CekYenile } from '../ortak/cek_yenile';
import { hataMetni } from '../ortak/hata_metni';

/**
 * Shown for any failure of a ride action that is not an `ApiHatasi`, such as a refused permission
 * or a timed-out fix.
 */
export const KONUM_ALINAMADI = 'Konum alınamadı. Konum servisini ve iznini kontrol edin.';
/**
 * Shown only after the controller's `bindim` has completed without an error.
 */
export const BINIS_KAYDEDILDI = 'Binişiniz kaydedildi. İyi yolculuklar!';
/**
 * Needs a finished load without an error; until then a missing group may just mean that nothing
 * has arrived yet.
 */
export const GRUP_YOK = 'Bir servis grubuna kayıtlı değilsiniz. Servis sorumlunuzla görüşün.';
/**
 * The counterpart for a member who has a group; an error suppresses this text too, since an empty
 * list then proves nothing.
 */
export const PLAN_YOK = 'Bu gün için servis planı yok.';

/**
 * What the caller supplies. The controller outlives the screen, which only subscribes to it and
 * cancels that subscription on leaving.
 */
export interface PersonelAnaEkraniOzellikleri {
  denetleyici: PersonelDenetleyici;
  /**
   * Handed to the confirmation helper together with the dialog, not called directly from the menu.
   */
  cikis: () => void;
  /** Opens `tel:` and web addresses; the platform's by default. */
  adresAc?: DisAdresAcici;
}

/**
 * Draws nothing below 1, so callers can pass a count of 0 without checking it first.
 */
function SayiRozeti({ sayi, testID }: { sayi: number; testID: string }) {
  if (sayi < 1) return null;
  return (
    <Badge size={20} testID={testID} style={stiller.girdiRozeti}>
      {sayi}
    </Badge>
  );
}

/**
 * A menu entry that wraps a long text onto a second line and keeps its badge in view
 * (the toolkit's entries cut their title to one line).
 */
function MenuGirdisi({ metin, sayi = 0, rozetKimligi, testID, onPress }: { metin: string; sayi?: number; rozetKimligi?: string; testID: string; onPress: () => void }) {
  // A badge needs `rozetKimligi`: a count without it is not drawn. Text beyond the second line is
  // cut.
  return (
    <TouchableRipple onPress={onPress} testID={testID} accessibilityRole="menuitem" style={stiller.menuGirdisi}>
      <View style={stiller.menuBasligi}>
        <Text variant="bodyLarge" numberOfLines={2} style={stiller.menuMetni}>
          {metin}
        </Text>
        {rozetKimligi !== undefined ? <SayiRozeti sayi={sayi} testID={rozetKimligi} /> : null}
      </View>
    </TouchableRipple>
  );
}

function AnaMenu({ d, cikis, adresAc }: { d: PersonelDenetleyici; cikis: () => void; adresAc: DisAdresAcici }) {
  const [acik, setAcik] = useState(false);
  const gezgin = useNavigation<PersonelGezgini>();
  const diyalog = useDiyalog();
  const sec = (deger: string) => {
    setAcik(false);
    switch (deger) {
      case 'cikis':
        void cikisOnayla(diyalog, cikis);
        return;
      case 'yardim':
        void yardimiAc(adresAc);
        return;
      case 'duyurular':
        gezgin.push('Duyurular');
        return;
      case 'misafir':
        gezgin.push('MisafirTalebi');
        return;
      case 'degisiklik':
        gezgin.push('DegisiklikTalebi');
        return;
      default:
        gezgin.push('GeriBildirim', {});
    }
  };
  const toplam = d.okunmamisToplam;
  return (
    <AcilirMenu
      visible={acik}
      onDismiss={() => setAcik(false)}
      anchor={
        <View>
          <Appbar.Action icon="dots-vertical" onPress={() => setAcik(true)} testID="menu" accessibilityLabel={MENU} />
          {toplam >= 1 ? (
            <Badge size={18} style={stiller.menuRozeti} testID="menu-rozet">
              {toplam}
            </Badge>
          ) : null}
        </View>
      }
    >
      <MenuGirdisi testID="menu-geri-bildirim" metin="Geri bildirim" sayi={d.okunmamisGeriBildirim} rozetKimligi="rozet-geri-bildirim" onPress={() => sec('geri_bildirim')} />
      <MenuGirdisi testID="menu-misafir" metin="Misafir olarak başka servis talebi" sayi={d.okunmamisMisafir} rozetKimligi="rozet-misafir" onPress={() => sec('misafir')} />
      <MenuGirdisi testID="menu-degisiklik" metin="Servis / adres değişikliği" sayi={d.okunmamisDegisiklik} rozetKimligi="rozet-degisiklik" onPress={() => sec('degisiklik')} />
      {d.duyurular.length > 0 ? <MenuGirdisi testID="menu-duyurular" metin="Duyurular" onPress={() => sec('duyurular')} /> : null}
      <MenuGirdisi testID="menu-yardim" metin={YARDIM} onPress={() => sec('yardim')} />
      <MenuGirdisi testID="menu-cikis" metin={CIKIS_YAP} onPress={() => sec('cikis')} />
    </AcilirMenu>
  );
}

/**
 * Like the menu, it redraws only with the home, so the group, guest and stop fields have to stay
 * in the home's selection.
 */
function GrupBasligi({ d }: { d: PersonelDenetleyici }) {
  const tema = useTheme();
  const grup = d.grup;
  // The return comes after `useTheme`, because hooks must run in the same order on each draw, with
  // or without a group.
  if (grup === undefined) return null;
  return (
    <View style={[kartStili(tema), stiller.grup]} testID="grup-basligi">
      <Simge name="account-group" size={28} color={tema.colors.primary} />
      <View style={stiller.grupMetni}>
        <View style={stiller.grupAdi}>
          <Text variant="titleMedium" testID="grup-adi">
            {grup.ad}
          </Text>
          {d.misafir ? (
            <Chip compact testID="misafir">
              Misafir
            </Chip>
          ) : null}
        </View>
        {d.durak !== undefined ? (
          <Text variant="bodyMedium" testID="duragim">{`Durağım: ${d.durak.sira}. ${d.durak.ad}`}</Text>
        ) : null}
      </View>
    </View>
  );
}

/** The staff member's home: the day's rides with their actions, the group, announcements and the menu. */
export function PersonelAnaEkrani({ denetleyici: d, cikis, adresAc = disAdresAc }: PersonelAnaEkraniOzellikleri): React.JSX.Element {
  // What the home and its menu show; the bus's positions (`konumlar`) are the where-is screen's alone.
  const g = useSecim(d, () => ({
    planlar: d.planlar,
    grup: d.grup,
    misafir: d.misafir,
    durak: d.durak,
    hata: d.hata,
    cevrimdisi: d.cevrimdisi,
    yukleniyor: d.yukleniyor,
    okunmamislar: d.duyurular.filter((x) => !x.okundu),
    duyuruVar: d.duyurular.length > 0,
    sayilar: [d.okunmamisGeriBildirim, d.okunmamisMisafir, d.okunmamisDegisiklik],
  }));
  const tema = useTheme();
  const gezgin = useNavigation<PersonelGezgini>();
  const { goster } = useMesaj();
  const [yarin, setYarin] = useState(false);
  const [calisanPlanId, setCalisanPlanId] = useState<number | undefined>(undefined);
  const [yenileniyor, setYenileniyor] = useState(false);
  const gosteriliyor = useRef(true);
  const gosterRef = useRef(goster);
  gosterRef.current = goster;

  const mesaj = useCallback((metin: string) => {
    if (gosteriliyor.current) gosterRef.current(metin);
  }, []);

  useEffect(() => {
    gosteriliyor.current = true;
    const abonelik = d.bildirimler.dinle((metin) => mesaj(metin));
    return () => {
      gosteriliyor.current = false;
      abonelik.iptal();
    };
  }, [d, mesaj]);

  const calistir = async (plan: PersonelPlani, eylem: () => Promise<void>, basariMesaji?: string) => {
    setCalisanPlanId(plan.id);
    try {
      await eylem();
      if (basariMesaji !== undefined) mesaj(basariMesaji);
    } catch (e) {
      mesaj(hataMetni(e) ?? KONUM_ALINAMADI);
    } finally {
      // One busy mark for the screen: an action's end clears it, also when a later action moved it elsewhere.
      if (gosteriliyor.current) setCalisanPlanId(undefined);
    }
  };

  const gunSec = (deger: string) => {
    const yarinMi = deger === 'yarin';
    setYarin(yarinMi);
    const simdi = new Date();
    const gun = new Date(simdi.getFullYear(), simdi.getMonth(), simdi.getDate() + (yarinMi ? 1 : 0));
    d.yukle(gun).catch(() => undefined);
  };

  const yenile = () => {
    setYenileniyor(true);
    d.yukle()
      .catch(() => undefined)
      .finally(() => {
        if (gosteriliyor.current) setYenileniyor(false);
      });
  };

  const { okunmamislar, grup } = g;
  const rotaVar = grup !== undefined && grup.guzergah.length > 0;
  const simdi = Date.now();

  return (
    <View style={[stiller.ekran, { backgroundColor: tema.colors.background }]}>
      <UstCubuk baslik="Servisim">
        <AnaMenu d={d} cikis={cikis} adresAc={adresAc} />
      </UstCubuk>
      <ScrollView
        testID="ana-liste"
        contentContainerStyle={stiller.icerik}
        refreshControl={<CekYenile refreshing={yenileniyor} onRefresh={yenile} />}
      >
        <CevrimdisiSeridi zaman={g.cevrimdisi} />
        {okunmamislar.length > 0 ? (
          <DuyuruKartlari duyurular={okunmamislar} onOkudum={(x) => void d.duyuruOkundu(x).catch(() => undefined)} />
        ) : null}
        <GrupBasligi d={d} />
        <SegmentedButtons
          style={stiller.gunSecici}
          value={yarin ? 'yarin' : 'bugun'}
          onValueChange={gunSec}
          buttons={[
            { value: 'bugun', label: BUGUN, testID: 'gun-bugun' },
            { value: 'yarin', label: YARIN, testID: 'gun-yarin' },
          ]}
        />
        {g.hata !== undefined ? (
          <View style={[stiller.hata, { backgroundColor: tema.colors.error }]} testID="hata-karti">
            <Text style={{ color: tema.colors.onError }}>{g.hata}</Text>
          </View>
        ) : null}
        {g.yukleniyor && g.planlar.length === 0 ? <MesgulGostergesi style={stiller.orta} testID="yukleniyor" /> : null}
        {!g.yukleniyor && grup === undefined && g.hata === undefined ? (
          <Text style={stiller.ortaMetin} testID="grup-yok">
            {GRUP_YOK}
          </Text>
        ) : null}
        {!g.yukleniyor && grup !== undefined && g.planlar.length === 0 && g.hata === undefined ? (
          <Text style={stiller.ortaMetin} testID="plan-yok">
            {PLAN_YOK}
          </Text>
        ) : null}
        {g.planlar.map((plan) => (
          <ServisKarti
            key={plan.id}
            plan={plan}
            mesgul={calisanPlanId === plan.id}
            onVarim={(geliyor) => void calistir(plan, () => d.varim(plan, geliyor))}
            onBindim={() => void calistir(plan, () => d.bindim(plan), BINIS_KAYDEDILDI)}
            onNerede={() => gezgin.push('ServisimNerede', { planId: plan.id })}
            onListe={() => gezgin.push('GrupListesi', { planId: plan.id })}
            onAra={() => void adresAc(`tel:${plan.telefon}`)}
            onGuzergah={rotaVar ? () => gezgin.push('Guzergah', { planId: plan.id }) : undefined}
            onGeriBildirim={plan.kalkis.getTime() < simdi ? () => gezgin.push('GeriBildirim', { seferPlaniId: plan.id }) : undefined}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `menuRozeti` is positioned absolutely so the badge lies over the icon without widening the bar.
 * `menuMetni` may shrink, which makes a long entry wrap inside the 300 limit instead of pushing
 * its badge out.
 */
const stiller = StyleSheet.create({
  ekran: { flex: 1 },
  icerik: { padding: 16, paddingBottom: 32 },
  grup: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, marginBottom: 12 },
  grupMetni: { flex: 1, gap: 4 },
  grupAdi: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  gunSecici: { marginBottom: 12 },
  hata: { borderRadius: 12, padding: 16, marginBottom: 12 },
  orta: { marginVertical: 32 },
  ortaMetin: { textAlign: 'center', marginVertical: 32, marginHorizontal: 16 },
  menuRozeti: { position: 'absolute', top: 4, right: 4 },
  menuGirdisi: { paddingHorizontal: 16, minHeight: 48, justifyContent: 'center', minWidth: 160, maxWidth: 300 },
  menuBasligi: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  menuMetni: { flexShrink: 1 },
  girdiRozeti: { alignSelf: 'center' },
});
