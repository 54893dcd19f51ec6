import { useCallback, useRef, useState } from 'react';

import { useMesaj } from '../ortak/etkilesim';
import { hataMetni } from '../ortak/hata_metni';
import { useAcik } from './talep_yukleme';

/** What both request forms say: after a send, and for the checks they share. */
export const TALEP_ILETILDI = 'Talebiniz iletildi. Sonuç SMS ile de bildirilecek.';
export const SERVIS_VE_DURAK_SECIN = 'Servis ve durak seçin.';
export const GEREKCE_YAZIN = 'Kısa bir gerekçe yazın.';

export interface Gonderim {
  /** A send is running; the send button stays disabled meanwhile. */
  mesgul: boolean;
  /**
   * Sends a form unless a send is already running. `hazirla` checks the form and returns either the text
   * to show (nothing is sent) or the request to make. After the request, if the screen is still open,
   * `temizle` empties the fields, `iletildi` is shown and the list reloads. A refusal shows its text.
   */
  gonder(hazirla: () => string | (() => Promise<unknown>), temizle: () => void, iletildi: string): Promise<void>;
  /** Withdraws a request and reloads the list; a refusal shows its text. */
  geriCek(istek: () => Promise<unknown>): Promise<void>;
}

/** The send and withdraw steps the request screens share; `yukle` reloads the screen's list. */
export function useGonderim(yukle: () => Promise<void>): Gonderim {
  const { goster } = useMesaj();
  const acik = useAcik();
  const [mesgul, setMesgul] = useState(false);
  // The state lags a render behind; a second tap in the same frame is stopped by the ref.
  const mesgulRef = useRef(false);

  const gonder = useCallback(
    async (hazirla: () => string | (() => Promise<unknown>), temizle: () => void, iletildi: string) => {
      if (mesgulRef.current) return;
      const istek = hazirla();
      if (typeof istek === 'string') return goster(istek);
      mesgulRef.current = true;
      setMesgul(true);
      try {
        await istek();
        if (!acik.current) return;
        temizle();
        goster(iletildi);
        await yukle();
      } catch (e) {
        const metin = hataMetni(e);
        if (acik.current && metin !== undefined) goster(metin);
      } finally {
        mesgulRef.current = false;
        if (acik.current) setMesgul(false);
      }
    },
    [acik, goster, yukle],
  );

  const geriCek = useCallback(
    async (istek: () => Promise<unknown>) => {
      try {
        await istek();
        await yukle();
      } catch (e) {
        const metin = hataMetni(e);
        if (acik.current && metin !== undefined) goster(metin);
      }
    },
    [acik, goster, yukle],
  );

  return { mesgul, gonder, geriCek };
}
