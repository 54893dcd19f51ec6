import { useEffect, useRef, useState } from 'react';

import type { KonumServisi } from '../../konum/konum_servisi';
import { sonKonumMetni } from '../ortak/metinler';

/** Without a fix for this long, sharing is said to be failing: the device gives one every 5 s. */
export const KONUM_UYARI_SURESI_MS = 30_000;
export const KONUM_UYARISI = 'Konum alınamıyor. Konum servisini açık tutun.';

export interface SonKonumDurumu {
  metin: string;
  /** No fix for 30 s: shown in the theme's error colour. */
  uyari: boolean;
}

/**
 * What the sharing line says `gecenMs` after the last fix (or, with none yet, after sharing started): the fix's
 * age in whole seconds, the warning from 30 s on, nothing while the first fix is still on its way.
 */
export function sonKonumDurumu(gecenMs: number, fixVar: boolean): SonKonumDurumu | undefined {
  if (gecenMs >= KONUM_UYARI_SURESI_MS) return { metin: KONUM_UYARISI, uyari: true };
  if (!fixVar) return undefined;
  return { metin: sonKonumMetni(Math.max(0, Math.floor(gecenMs / 1000))), uyari: false };
}

/**
 * The shared trip's last-fix line, counted again every second. Location switched off or no fix coming stops the
 * updates without an error, so this is what tells the driver. The caller re-renders on the service's changes.
 */
export function useSonKonum(servis: KonumServisi): SonKonumDurumu | undefined {
  const [, setTik] = useState(0);
  // With no fix yet, the wait is counted from when this trip's sharing was first seen here.
  const baslangic = useRef<{ seferId: number | undefined; an: number } | undefined>(undefined);
  if (baslangic.current === undefined || baslangic.current.seferId !== servis.seferId) {
    baslangic.current = { seferId: servis.seferId, an: Date.now() };
  }
  useEffect(() => {
    const zamanlayici = setInterval(() => setTik((t) => t + 1), 1000);
    return () => clearInterval(zamanlayici);
  }, []);
  const son = servis.sonNokta;
  const fix = son !== undefined && son.seferId === servis.seferId ? son.zaman.getTime() : undefined;
  // A fix is queued with its time on the service's clock, so its age is counted on that clock.
  const gecen = fix !== undefined ? servis.simdi() - fix : Date.now() - baslangic.current.an;
  return sonKonumDurumu(gecen, fix !== undefined);
}
