import { useEffect, useRef } from 'react';

import type { SistemIzni } from '../../platform/izinler/izinler';
import { useDiyalog } from '../ortak/etkilesim';

/** Why each system screen is about to open: said once, before the screen, so the driver knows what to allow. */
export const IZIN_ACIKLAMALARI: Readonly<Record<SistemIzni, { baslik: string; metin: string }>> = {
  bildirim: {
    baslik: 'Bildirimler',
    metin:
      'Konum paylaşılırken gösterilen bildirim, kalkış hatırlatmaları ve uygulamayı açmanızı isteyen uyarılar bildirim olarak gelir. Sonraki ekranda izin verin.',
  },
  pil: {
    baslik: 'Pil tasarrufu',
    metin: 'Ekran kapalıyken de konumun kesintisiz paylaşılması için Kervo pil tasarrufundan muaf tutulmalı. Sonraki ekranda izin verin.',
  },
  kesin_alarm: {
    baslik: 'Alarmlar ve hatırlatıcılar',
    metin: 'Kalkış hatırlatmalarının tam zamanında gelmesi için sonraki ekranda Kervo’ya alarm ve hatırlatıcı izni verin.',
  },
};

export interface IzinAciklamasiOzellikleri {
  /** The system screen the controller is about to open, or none. */
  izin: SistemIzni | undefined;
  /** The driver's answer: go on to the screen, or not now (a dismissed dialog counts as not now). */
  onYanit: (devam: boolean) => void;
}

/** Shows the controller's explanation in the app's dialog and hands the answer back; draws nothing itself. */
export function IzinAciklamasi({ izin, onYanit }: IzinAciklamasiOzellikleri): null {
  const diyalog = useDiyalog();
  const yanit = useRef(onYanit);
  yanit.current = onYanit;
  useEffect(() => {
    if (izin === undefined) return;
    let gecerli = true;
    const { baslik, metin } = IZIN_ACIKLAMALARI[izin];
    void diyalog
      .ac({
        testID: 'izin-aciklamasi',
        baslik,
        metin,
        eylemler: [
          { metin: 'Şimdi değil', deger: false, testID: 'izin-aciklamasi-vazgec' },
          { metin: 'Devam', deger: true, testID: 'izin-aciklamasi-devam', dolu: true },
        ],
      })
      .then((deger) => {
        if (gecerli) yanit.current(deger === true);
      });
    return () => {
      gecerli = false;
    };
  }, [izin, diyalog]);
  return null;
}
