import { useCallback, useEffect, useRef, useState } from 'react';

import type { Akis } from '../../temel/akis';
import { hataMetni } from '../ortak/hata_metni';

export const SUNUCUYA_ULASILAMADI = 'Sunucuya ulaşılamadı.';

/** Whether the screen is still shown; async steps check it before touching state. */
export function useAcik(): React.RefObject<boolean> {
  const acik = useRef(true);
  useEffect(() => {
    acik.current = true;
    return () => {
      acik.current = false;
    };
  }, []);
  return acik;
}

export interface Yukleme<T> {
  veri: T | undefined;
  hata: string | undefined;
  /** A pull-to-refresh load is running. */
  yenileniyor: boolean;
  yukle(): Promise<void>;
  yenile(): void;
}

/**
 * A screen's list load: started when the screen opens, again on pull-to-refresh and when asked. The
 * data keeps its previous value when a load fails, so a failed reload changes nothing visible; a refusal
 * shows its text, any other failure (an answer that cannot be read) a fixed one.
 * Of overlapping loads only the newest one started applies its result: an older answer that arrives late (a
 * reload after a send overtaken by the next send's) would show a list the service no longer has.
 */
export function useYukleme<T>(getir: () => Promise<T>, sonra?: (veri: T) => void, baglantiGeldi?: Akis<void>): Yukleme<T> {
  const acik = useAcik();
  const [veri, setVeri] = useState<T | undefined>(undefined);
  const [hata, setHata] = useState<string | undefined>(undefined);
  const [yenileniyor, setYenileniyor] = useState(false);
  const getirRef = useRef(getir);
  const sonraRef = useRef(sonra);
  useEffect(() => {
    getirRef.current = getir;
    sonraRef.current = sonra;
  });

  const sonYukleme = useRef(0);

  const yukle = useCallback(async () => {
    const bu = ++sonYukleme.current;
    try {
      const yeni = await getirRef.current();
      if (!acik.current || bu !== sonYukleme.current) return;
      setVeri(yeni);
      setHata(undefined);
      sonraRef.current?.(yeni);
    } catch (e) {
      if (!acik.current || bu !== sonYukleme.current) return;
      setHata(hataMetni(e) ?? SUNUCUYA_ULASILAMADI);
    }
  }, [acik]);

  const yenile = useCallback(() => {
    setYenileniyor(true);
    void yukle().finally(() => {
      if (acik.current) setYenileniyor(false);
    });
  }, [acik, yukle]);

  useEffect(() => {
    void yukle();
  }, [yukle]);

  // A load that failed runs again by itself once the connection is back.
  const hataRef = useRef(hata);
  hataRef.current = hata;
  useEffect(() => {
    if (baglantiGeldi === undefined) return undefined;
    const abonelik = baglantiGeldi.dinle(() => {
      if (hataRef.current !== undefined) void yukle();
    });
    return () => abonelik.iptal();
  }, [baglantiGeldi, yukle]);

  return { veri, hata, yenileniyor, yukle, yenile };
}
