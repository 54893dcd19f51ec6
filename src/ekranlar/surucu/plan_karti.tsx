/*
 * Draws one plan as a pressable card and holds no state of its own: what appears follows from the
 * plan, the optional warning and the callbacks it is given. The chip's text and colour come from
 * `durumCipi`, worked out at each render with the current theme. Pressing the card itself and
 * pressing "Gelen listesi" lead to the same list callback, while approval and route have their
 * own. A plan in the state 'bitti' keeps its texts and any warning but loses the whole row of
 * actions.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Chip, IconButton, Text, Tooltip, useTheme, type MD3Theme } from 'react-native-paper';

import type { SurucuPlani } from '../../modeller/modeller';
import { kartStili } from '../tema';
import type { SurucuUyarisi } from './surucu_denetleyici';

/** The state chip of a plan: on the road, over, or its departure time. */
export function durumCipi(plan: SurucuPlani, tema: MD3Theme): { metin: string; renk: string } {
  // Any state other than 'basladi' and 'bitti' falls through to the departure time: with
  // `kalkisSaati` "07:30" the chip reads "Kalkış 07:30" in the secondary colour.
  if (plan.seferDurumu === 'basladi') return { metin: 'Yolda', renk: tema.colors.primary };
  if (plan.seferDurumu === 'bitti') return { metin: 'Bitti', renk: tema.colors.outline };
  return { metin: `Kalkış ${plan.kalkisSaati}`, renk: tema.colors.secondary };
}

export interface PlanKartiOzellikleri {
  plan: SurucuPlani;
  uyari: SurucuUyarisi | undefined;
  /**
   * Called by both looks of the approval button without saying which one was pressed, so the
   * caller has to work out from the plan whether to give or withdraw the approval.
   */
  onOnay: () => void;
  onListe: () => void;
  /**
   * Undefined hides the route button. The caller decides this; the card does not look at the
   * plan's line.
   */
  onGuzergah: (() => void) | undefined;
}

/** One plan of the driver's day: group, shift, departure, plate, who is coming, its warning and its actions. */
export function PlanKarti({ plan, uyari, onOnay, onListe, onGuzergah }: PlanKartiOzellikleri): React.JSX.Element {
  const tema = useTheme();
  const cip = durumCipi(plan, tema);
  return (
    <Pressable testID={`plan-${plan.id}`} onPress={onListe} style={[kartStili(tema), stiller.kart]}>
      <View style={stiller.kartIci}>
        <Text variant="titleLarge" style={stiller.planBasligi}>
          {plan.grup.ad}
        </Text>
        {/* Outlined, on the card's surface: the state's colour stays readable (a filled chip's container would not). */}
        <Chip compact mode="outlined" testID={`durum-${plan.id}`} textStyle={[stiller.cipMetni, { color: cip.renk }]} style={[stiller.cip, { backgroundColor: tema.colors.surface }]}>
          {cip.metin}
        </Chip>
      </View>
      <Text variant="bodyMedium">{`${plan.vardiyaAdi} · ${plan.kalkisSaati} · ${plan.plaka}`}</Text>
      <Text variant="bodyMedium">{`${plan.varimSayisi} kişi geliyor`}</Text>
      {uyari !== undefined ? (
        <View testID={`uyari-${plan.id}`} style={[stiller.uyari, { backgroundColor: tema.colors.errorContainer ?? tema.colors.error }]}>
          <Text style={{ color: tema.colors.onErrorContainer }}>{uyari.mesaj}</Text>
        </View>
      ) : null}
      {plan.seferDurumu !== 'bitti' ? (
        <View style={stiller.eylemler}>
          {plan.surucuOnayi ? (
            <Button mode="contained-tonal" icon="check" testID={`onay-${plan.id}`} onPress={onOnay}>
              Varım dedim
            </Button>
          ) : (
            <Button mode="contained" icon="account-check" testID={`onay-${plan.id}`} onPress={onOnay}>
              Varım
            </Button>
          )}
          {onGuzergah !== undefined ? (
            <Tooltip title="Güzergâhı gör">
              <IconButton icon="map-marker-path" accessibilityLabel="Güzergâhı gör" testID={`guzergah-${plan.id}`} onPress={onGuzergah} />
            </Tooltip>
          ) : null}
          <Button mode="text" onPress={onListe}>
            Gelen listesi
          </Button>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * `planBasligi` takes the width the chip leaves, so a long group name wraps instead of pushing the
 * chip out of the row.
 */
const stiller = StyleSheet.create({
  kart: { padding: 14, marginBottom: 12 },
  kartIci: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  planBasligi: { flex: 1 },
  cip: { marginLeft: 8 },
  cipMetni: { fontSize: 12, marginVertical: 2 },
  uyari: { borderRadius: 8, padding: 10, marginTop: 8 },
  eylemler: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 8, gap: 4 },
});
