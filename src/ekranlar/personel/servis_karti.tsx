import { Simge } from '../ortak/simge';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, SegmentedButtons, Text, Tooltip, useTheme, type MD3Theme } from 'react-native-paper';

import type { PersonelPlani } from '../../modeller/modeller';
import { saatMetni } from '../../temel/gun_anahtari';
import { MesgulCubugu } from '../ortak/mesgul_cubugu';
import { bildiriKutusu, tonRenkleri } from '../durum_renkleri';
import { kartStili } from '../tema';
import { SURUCU_ONEKI } from './personel_denetleyici';

export interface ServisKartiOzellikleri {
  plan: PersonelPlani;
  /**
   * While true, "Bindim" and the answer switch are disabled and a busy bar is shown; the call,
   * map, list and feedback buttons stay usable.
   */
  mesgul: boolean;
  /**
   * Gets true for "Varım" and false for "Gelmiyorum", and is called only when the choice differs
   * from plan.varim.
   */
  onVarim: (geliyor: boolean) => void;
  onBindim: () => void;
  onNerede: () => void;
  onListe: () => void;
  onAra: () => void;
  /**
   * Without this callback the route link is left out. A running trip shows "Servisim nerede" in
   * its place even when the callback is given.
   */
  onGuzergah?: (() => void) | undefined;
  onGeriBildirim?: (() => void) | undefined;
}

/** The state text of a ride and its colour: running, over, said "Varım", or not yet. */
export function durumMetni(plan: PersonelPlani, tema: MD3Theme): { metin: string; renk: string } {
  // The trip state is tested before the member's answer: a plan with varim true and seferDurumu
  // 'basladi' reads "Servis yolda", not "Varım dediniz". Any state but these two falls through to
  // the answer.
  if (plan.seferDurumu === 'basladi') return { metin: 'Servis yolda', renk: tema.colors.primary };
  if (plan.seferDurumu === 'bitti') return { metin: 'Servis bitti', renk: tema.colors.outline };
  if (plan.varim) return { metin: 'Varım dediniz', renk: tema.colors.secondary };
  return { metin: 'Henüz varım demediniz', renk: tema.colors.secondary };
}

/**
 * On a return ride the member travels to the stop, so the estimate is worded as an arrival there;
 * otherwise it is the time the vehicle comes to the stop.
 */
function tahminMetni(plan: PersonelPlani, tahmin: string): string {
  return plan.donus ? `Durağınıza tahmini varış: ${tahmin}` : `Servisin durağınıza tahmini gelişi: ${tahmin}`;
}

/**
 * The order of the tests matters. Running and boarded comes first, since the plain running test
 * below would also match it and offer "Bindim" again. plan.bitti is looked at only after both, so
 * a running trip keeps its button whatever that flag says. What remains is a ride that can still
 * show the answer switch.
 */
function EylemAlani({ plan, mesgul, onVarim, onBindim }: Pick<ServisKartiOzellikleri, 'plan' | 'mesgul' | 'onVarim' | 'onBindim'>) {
  const tema = useTheme();
  const id = plan.id;
  const binildi = tonRenkleri(tema, 'olumlu');
  if (plan.seferDurumu === 'basladi' && plan.bindim) {
    return (
      // Never enabled, yet it is the ride's state: drawn in readable colours, not the toolkit's faded disabled ones.
      <Button
        mode="contained-tonal"
        icon={({ size }) => <Simge name="check" size={size} color={binildi.yazi} />}
        disabled
        testID={`bindin-${id}`}
        style={[stiller.eylem, { backgroundColor: binildi.zemin }]}
        labelStyle={{ color: binildi.yazi }}
      >
        Bindiniz
      </Button>
    );
  }
  // Disabled while busy, so a second tap during the position fix or the request does not start
  // another boarding.
  if (plan.seferDurumu === 'basladi') {
    return (
      <Button
        mode="contained"
        icon="bus"
        disabled={mesgul}
        onPress={onBindim}
        testID={`bindim-${id}`}
        style={stiller.eylem}
        contentStyle={stiller.bindimIcerik}
        labelStyle={stiller.bindimYazi}
      >
        Bindim
      </Button>
    );
  }
  // A finished ride has nothing left to answer, so the card shows no action area at all.
  if (plan.bitti) return null;
  // Both segments need an open answer period and no action in progress. The note under them looks
  // at varimAcik alone, so the deadline stays readable while an answer is being sent.
  const acik = plan.varimAcik && !mesgul;
  // There is no third position: varim is false both after "Gelmiyorum" and before any answer, so a
  // fresh plan shows 'hayir' as selected.
  const secili = plan.varim ? 'evet' : 'hayir';
  return (
    <View style={stiller.eylem} testID={`varim-${id}`}>
      <SegmentedButtons
        value={secili}
        onValueChange={(deger) => {
          // Pressing the segment that is already selected also reports its value; without this
          // test it would send the same answer again. With varim true, 'evet' is dropped and
          // 'hayir' calls onVarim(false). The highlight follows plan.varim, so it moves only once
          // the plan has changed.
          if (deger !== secili) onVarim(deger === 'evet');
        }}
        buttons={[
          { value: 'evet', label: 'Varım', icon: 'check', disabled: !acik, testID: `varim-${id}-evet` },
          { value: 'hayir', label: 'Gelmiyorum', icon: 'close', disabled: !acik, testID: `varim-${id}-hayir` },
        ]}
      />
      <Text variant="bodySmall" style={stiller.not} testID={`varim-notu-${id}`}>
        {plan.varimAcik ? `${saatMetni(plan.varimSonAn)}'e kadar değiştirebilirsiniz.` : 'Varım süresi doldu.'}
      </Text>
    </View>
  );
}

/** One ride of the day with the actions that fit its state. */
export function ServisKarti(o: ServisKartiOzellikleri): React.JSX.Element {
  const tema = useTheme();
  const { plan } = o;
  const id = plan.id;
  const durum = durumMetni(plan, tema);
  const mesaj = plan.seferDurumu === 'basladi' ? plan.surucuMesaji : null;
  const ikincil = tema.colors.onSurfaceVariant;
  const bildiri = bildiriKutusu(tema);
  return (
    <View testID={`servis-${id}`} style={[kartStili(tema), stiller.kart]}>
      <View style={stiller.baslikSatiri}>
        <Text variant="titleLarge" style={stiller.baslik}>
          {`${plan.vardiyaAdi} · ${plan.kalkisSaati}`}
        </Text>
        <Text variant="labelLarge" style={{ color: durum.renk }} testID={`durum-${id}`}>
          {durum.metin}
        </Text>
      </View>
      {plan.durakTahmini !== null ? (
        <View style={stiller.satir} testID={`tahmin-${id}`}>
          <Simge name="clock-outline" size={18} color={ikincil} />
          <Text variant="bodyMedium" style={stiller.satirMetni}>
            {tahminMetni(plan, plan.durakTahmini)}
          </Text>
        </View>
      ) : null}
      <View style={stiller.satir}>
        <Simge name="account" size={18} color={ikincil} />
        <Text variant="bodyMedium" style={stiller.satirMetni} testID={`surucu-${id}`}>
          {`${plan.surucuAdi} · ${plan.plaka}`}
        </Text>
        <Tooltip title="Sürücüyü ara">
          <IconButton icon="phone" size={20} onPress={o.onAra} testID={`ara-${id}`} accessibilityLabel="Sürücüyü ara" />
        </Tooltip>
      </View>
      {mesaj !== null ? (
        <View
          testID={`surucu-mesaji-${id}`}
          style={[stiller.mesaj, { backgroundColor: mesaj.ariza ? tema.colors.errorContainer : bildiri.zemin }]}
        >
          <Text variant="bodyMedium" style={{ color: mesaj.ariza ? tema.colors.onErrorContainer : bildiri.yazi }}>
            {`${SURUCU_ONEKI}${mesaj.metin} (${saatMetni(mesaj.zaman)})`}
          </Text>
        </View>
      ) : null}
      {o.mesgul ? <MesgulCubugu testID={`mesgul-${id}`} style={stiller.mesgul} /> : null}
      <EylemAlani plan={plan} mesgul={o.mesgul} onVarim={o.onVarim} onBindim={o.onBindim} />
      <View style={stiller.baglantilar}>
        {plan.seferDurumu === 'basladi' ? (
          <Button icon="map-marker-radius" onPress={o.onNerede} testID={`nerede-${id}`} compact>
            Servisim nerede
          </Button>
        ) : o.onGuzergah !== undefined ? (
          <Button icon="map-marker-path" onPress={o.onGuzergah} testID={`guzergah-${id}`} compact>
            Güzergâhı gör
          </Button>
        ) : null}
        <Button icon="account-group" onPress={o.onListe} testID={`liste-${id}`} compact>
          Kimler geliyor
        </Button>
        {o.onGeriBildirim !== undefined ? (
          <Button icon="message-draw" onPress={o.onGeriBildirim} testID={`geri-bildirim-${id}`} compact>
            Geri bildirim
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A long shift name does not push the state text off the card: baslik may shrink and baslikSatiri
 * wraps. In the rows, satirMetni takes the free width, which keeps the phone button at the right
 * edge.
 */
const stiller = StyleSheet.create({
  kart: { padding: 16, marginBottom: 12 },
  baslikSatiri: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' },
  baslik: { flexShrink: 1 },
  satir: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8, minHeight: 24 },
  satirMetni: { flex: 1 },
  mesaj: { borderRadius: 8, padding: 12, marginTop: 8 },
  mesgul: { marginTop: 8 },
  eylem: { marginTop: 12 },
  bindimIcerik: { minHeight: 56 },
  bindimYazi: { fontSize: 18 },
  not: { marginTop: 6, opacity: 0.8 },
  baglantilar: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', marginTop: 8 },
});
