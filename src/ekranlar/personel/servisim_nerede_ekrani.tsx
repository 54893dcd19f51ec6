import { Simge } from '../ortak/simge';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip, useTheme } from 'react-native-paper';

import { nokta, type AracKonumu, type Nokta } from '../../modeller/modeller';
import { useBildirici, useSaniyelik, useSecim } from '../kancalar';
import { Harita } from '../ortak/harita';
import { ATIF_USTU_PX } from '../ortak/harita_ortak';
import type { HaritaIsaretcisi, HaritaKumandasi } from '../ortak/harita_tipleri';
import { sonKonumMetni } from '../ortak/metinler';
import { UstCubuk } from '../ortak/ust_cubuk';
import type { PersonelDenetleyici } from './personel_denetleyici';

export const VARSAYILAN_MERKEZ: Nokta = nokta(41.03, 28.97);
export const NEREDE_YAKINLIGI = 14;
export const KONUM_BEKLENIYOR = 'Aracın konumu bekleniyor…';
export const YOLA_CIKINCA = 'Servis yola çıkınca araç burada görünür.';
/** Put before the age while the live connection is down: the position is not being renewed. */
export const BAGLANTI_YOK_ONEKI = 'Bağlantı yok · ';

const PIN_MAVISI = '#1E88E5';
const ARAC_ZEMINI = '#1C1B1F';
const ARAC_SARISI = '#FFB300';

/**
 * Whole seconds from the position's time to `simdi`, truncated toward zero. The time is the service's, so `simdi`
 * is the service's clock; a time still ahead of it (the offset is learnt to within a second) counts as 0.
 */
export function konumYasi(konum: AracKonumu, simdi: number): number {
  return Math.max(0, Math.trunc((simdi - konum.zaman.getTime()) / 1000));
}

/** The card's age line: counted on every second on the controller's clock, and marked while the connection is down. */
function SonKonumSatiri({ denetleyici: d, konum }: { denetleyici: PersonelDenetleyici; konum: AracKonumu }): React.JSX.Element {
  const tema = useTheme();
  const bagli = useSecim(d, () => d.canliBagli);
  const simdi = useSaniyelik(() => d.simdi());
  return (
    <Text variant="bodyMedium" testID="son-konum" style={{ color: tema.colors.onSurfaceVariant }}>
      {(bagli ? '' : BAGLANTI_YOK_ONEKI) + sonKonumMetni(konumYasi(konum, simdi))}
    </Text>
  );
}

export interface ServisimNeredeEkraniOzellikleri {
  denetleyici: PersonelDenetleyici;
  planId: number;
}

/** The shuttle's last known position on the map, with the route, the destination and the member's stop. */
export function ServisimNeredeEkrani({ denetleyici: d, planId }: ServisimNeredeEkraniOzellikleri): React.JSX.Element {
  useBildirici(d);
  const tema = useTheme();
  const harita = useRef<HaritaKumandasi>(null);
  const [takip, setTakip] = useState(true);

  const plan = d.planlar.find((p) => p.id === planId);
  const arac = plan !== undefined && plan.seferId !== null ? d.konumlar.get(plan.seferId) : undefined;
  const grup = d.grup;
  const durakNoktasi = d.durak?.konum ?? null;
  const donus = plan?.donus ?? false;

  // Only the first centre counts: later rebuilds move the camera through follow mode alone.
  const [ilkMerkez] = useState<Nokta>(() => arac?.konum ?? durakNoktasi ?? grup?.varis ?? VARSAYILAN_MERKEZ);

  // After every drawn frame in follow mode, the camera goes to the vehicle at its current zoom.
  useEffect(() => {
    if (takip && arac !== undefined) harita.current?.merkezeGit(arac.konum);
  });

  const isaretciler = useMemo((): HaritaIsaretcisi[] => {
    const liste: HaritaIsaretcisi[] = [];
    if (durakNoktasi !== null) {
      liste.push({
        id: 'durak',
        konum: durakNoktasi,
        genislik: 40,
        yukseklik: 40,
        capa: 'alt',
        children: <Simge name="map-marker" size={40} color={PIN_MAVISI} />,
      });
    }
    if (arac !== undefined) {
      liste.push({
        id: 'arac',
        konum: arac.konum,
        genislik: 44,
        yukseklik: 44,
        children: (
          <View style={stiller.arac}>
            <Simge name="bus" size={26} color={ARAC_SARISI} />
          </View>
        ),
      });
    }
    return liste;
  }, [durakNoktasi, arac]);

  const cizgi = grup !== undefined ? grup.cizgi(donus) : undefined;
  const varis = grup?.varis ?? null;

  return (
    <View style={[stiller.ekran, { backgroundColor: tema.colors.background }]}>
      <UstCubuk baslik="Servisim nerede" />
      <View style={stiller.govde}>
        <Harita
          ref={harita}
          testID="nerede-haritasi"
          style={stiller.harita}
          baslangicMerkezi={ilkMerkez}
          baslangicYakinlik={NEREDE_YAKINLIGI}
          {...(cizgi !== undefined && cizgi.length > 1 ? { cizgi } : {})}
          {...(grup !== undefined && varis !== null ? { varisAlani: { merkez: varis, yaricapM: grup.varisYaricapiM } } : {})}
          isaretciler={isaretciler}
          kullaniciKameraDegistirdi={() => {
            if (takip) setTakip(false);
          }}
        />
        <View style={[stiller.kart, { backgroundColor: tema.colors.surface, borderColor: tema.colors.outlineVariant }]} testID="arac-karti">
          <Simge name="bus" size={28} color={tema.colors.primary} />
          <View style={stiller.kartMetni}>
            <Text variant="titleMedium" testID="arac-basligi">
              {arac === undefined || plan === undefined ? KONUM_BEKLENIYOR : `${plan.plaka} · ${plan.surucuAdi}`}
            </Text>
            {arac === undefined ? (
              <Text variant="bodyMedium" testID="son-konum" style={{ color: tema.colors.onSurfaceVariant }}>
                {YOLA_CIKINCA}
              </Text>
            ) : (
              <SonKonumSatiri denetleyici={d} konum={arac} />
            )}
          </View>
          {!takip ? (
            <Tooltip title="Aracı takip et">
              <IconButton icon="crosshairs-gps" testID="takip-et" accessibilityLabel="Aracı takip et" onPress={() => setTakip(true)} />
            </Tooltip>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const stiller = StyleSheet.create({
  ekran: { flex: 1 },
  govde: { flex: 1 },
  harita: { flex: 1 },
  arac: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: ARAC_ZEMINI,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kart: {
    position: 'absolute',
    left: 12,
    right: 12,
    // Above the map's attribution button, which stays free to tap.
    bottom: ATIF_USTU_PX,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    elevation: 3,
  },
  kartMetni: { flex: 1 },
});
