import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { KonumServisi } from '../../konum/konum_servisi';
import { useSecim } from '../kancalar';
import { useSonKonum } from './son_konum';

/**
 * How long fixes may be on their way before the line says they wait for the connection. Each fix is queued and
 * counted before its upload goes, so with a working connection one is waiting for a moment at every fix; while
 * an upload runs, the count shows only once it has taken this long (a reply that does not come). With no upload
 * running, waiting fixes show at once.
 */
export const BEKLEME_PAYI_MS = 3_000;

/**
 * True once fixes have been waiting without a break for `BEKLEME_PAYI_MS`; false again as soon as none waits.
 * The caller draws again whenever `bekleyen` changes; the end of the grace draws it by its own timer.
 */
function useUzunBekleme(bekleyen: number): boolean {
  const [, setTik] = useState(0);
  // Since when some fix has been waiting, kept across the draws while the count stays above zero.
  const baslangic = useRef<number | undefined>(undefined);
  if (bekleyen < 1) baslangic.current = undefined;
  else baslangic.current ??= Date.now();
  const an = baslangic.current;
  const bekliyor = an !== undefined && Date.now() - an >= BEKLEME_PAYI_MS;
  useEffect(() => {
    if (an === undefined || bekliyor) return undefined;
    const zamanlayici = setTimeout(() => setTik((t) => t + 1), Math.max(0, an + BEKLEME_PAYI_MS - Date.now()));
    return () => clearTimeout(zamanlayici);
  }, [an, bekliyor]);
  return bekliyor;
}

export interface PaylasimDurumuOzellikleri {
  konumServisi: KonumServisi;
}

/**
 * The running trip's sharing line: shared, or how many fixes wait for the connection, and the last fix's age;
 * after 30 s without a fix the warning instead. Nothing while not sharing.
 */
export function PaylasimDurumu({ konumServisi: servis }: PaylasimDurumuOzellikleri): React.JSX.Element | null {
  const tema = useTheme();
  // Drawn again when what it shows changes (a fix restarts the age, which its own timer then counts on).
  const { paylasiyor, bekleyen, gonderiliyor } = useSecim(servis, () => ({
    paylasiyor: servis.paylasiyor,
    bekleyen: Math.max(servis.bekleyen, 0),
    gonderiliyor: servis.gonderiliyor,
    sonNokta: servis.sonNokta,
    seferId: servis.seferId,
  }));
  const son = useSonKonum(servis);
  // A fix on its way over a working connection is not a wait for the connection: while an upload runs, the
  // count shows only once it has taken longer than the grace; otherwise at once, counting down as batches go.
  const uzunBekleme = useUzunBekleme(paylasiyor ? bekleyen : 0);
  const bekliyor = bekleyen >= 1 && (!gonderiliyor || uzunBekleme);
  if (!paylasiyor) return null;
  return (
    <>
      {bekliyor || son?.uyari !== true ? (
        <Text testID="konum-durumu" variant="titleSmall" style={[stiller.satir, { color: tema.colors.primary }]}>
          {bekliyor ? `Bağlantı bekleniyor · ${bekleyen} konum gönderilecek` : 'Konum paylaşılıyor'}
        </Text>
      ) : null}
      {son !== undefined ? (
        <Text
          testID={son.uyari ? 'konum-uyarisi' : 'son-konum'}
          variant={son.uyari ? 'titleSmall' : 'bodyMedium'}
          style={[stiller.yas, { color: son.uyari ? tema.colors.error : tema.colors.onSurfaceVariant }]}
        >
          {son.metin}
        </Text>
      ) : null}
    </>
  );
}

const stiller = StyleSheet.create({
  satir: { marginTop: 6 },
  yas: { marginTop: 2 },
});
