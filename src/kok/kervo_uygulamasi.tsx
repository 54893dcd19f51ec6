import React, { startTransition, useCallback, useEffect, useReducer, useRef } from 'react';

import { BeklemeEkrani } from '../ekranlar/ortak/bekleme_ekrani';
import { EtkilesimSaglayici } from '../ekranlar/ortak/etkilesim_saglayici';
import { GuncellemeSeridi, UYGULAMA_SURUM_KODU } from '../guncelleme';
import { Rol, type Oturum } from '../oturum/oturum';
import type { GelenBaglantilar } from '../platform/baglantilar/baglantilar';
import {
  ilkGunuBekle,
  rolBaglamasi,
  type RolBaglama,
  type HatirlaticiTemizleyici,
  type PersonelDenetleyicisi,
  type PersonelKurucu,
  type SurucuDenetleyicisi,
  type SurucuKurucu,
} from './rol_baglama';

/** How long the login screen may wait for the first day before the home is drawn without it. */
export const ILK_GUN_SINIRI_MS = 800;

type GirisModulu = typeof import('../ekranlar/giris_ekrani');
let girisModulu: GirisModulu | undefined;

/**
 * The login screen, its module (and the text fields it brings) evaluated when it is first drawn rather than with
 * the root: a start draws the waiting screen first, while the stored session is read, so that work is not in the
 * way of the first frame (and a start with a stored session never does it).
 */
function girisEkrani(): GirisModulu['GirisEkrani'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use; Metro keeps it in this bundle.
  girisModulu ??= require('../ekranlar/giris_ekrani') as GirisModulu;
  return girisModulu.GirisEkrani;
}

export interface KervoUygulamasiOzellikleri<S extends SurucuDenetleyicisi, P extends PersonelDenetleyicisi> {
  oturum: Oturum;
  surucuKurucu: SurucuKurucu<S>;
  personelKurucu: PersonelKurucu<P>;
  surumGetir: () => Promise<number | undefined>;
  /** The role homes; each is given its controller and the logout action. */
  surucuAnaEkrani: (denetleyici: S, cikis: () => void) => React.JSX.Element;
  personelAnaEkrani: (denetleyici: P, cikis: () => void) => React.JSX.Element;
  /** The one reminder scheduler of the run; the factories hand the same object to their controllers. */
  hatirlatici: HatirlaticiTemizleyici;
  /** The kept days of the run, wiped when a session ends. */
  gunKaydi?: HatirlaticiTemizleyici;
  baglantilar?: GelenBaglantilar;
}

/**
 * The root: follows the session and shows the screen that fits it, every screen inside the update strip
 * and under the app's one snack-bar and dialog host.
 */
export function KervoUygulamasi<S extends SurucuDenetleyicisi, P extends PersonelDenetleyicisi>(
  ozellikler: KervoUygulamasiOzellikleri<S, P>,
): React.JSX.Element {
  const { oturum } = ozellikler;
  const [, yenile] = useReducer((x: number) => x + 1, 0);
  // Outside React and kept for the session's life: unmounting this root (Android recreating the Activity,
  // the app swiped away mid-trip) leaves the controllers and a shared trip running; a new root re-attaches.
  const baglama = rolBaglamasi(oturum, ozellikler.surucuKurucu, ozellikler.personelKurucu, ozellikler.hatirlatici, ozellikler.gunKaydi);
  // Whether the login screen is the one shown: a login from it is awaited by someone who has just tapped.
  const giristen = useRef(false);
  giristen.current = oturum.hazir && !oturum.girisYapildi;

  useEffect(() => {
    let bagli = true;
    const birak = oturum.dinle(() => {
      // Controllers first (the wiring applies its rules again at no cost), then the screen. After a tap on the
      // login screen, the busy login screen stays until the controller's first day is in (or a short while has
      // passed), and the home is then drawn at once, with its cards: drawn empty first, it held the page while
      // the day's answer waited, and drawn as a transition it was built in many small slices, each answer starting
      // it over. Any other change (a stored session read at start, a logout) is a transition, so a start does not
      // hold the page in one long task while it builds the screen.
      const bekleyen = giristen.current && oturum.girisYapildi;
      baglama.uygula();
      if (!bekleyen) {
        startTransition(yenile);
        return;
      }
      void ilkGunuBekle(oturum.rol === Rol.surucu ? baglama.surucu : baglama.personel, ILK_GUN_SINIRI_MS).then(() => {
        if (bagli) yenile();
      });
    });
    // A session changed while no root was mounted shows now.
    baglama.uygula();
    yenile();
    baglama.oturumuBaslat();
    return () => {
      bagli = false;
      birak();
    };
  }, [oturum, baglama]);

  // One function for the whole run, so the homes' memoised contexts stay stable.
  const cikis = useCallback(() => {
    void oturum.cikis().catch(() => undefined);
  }, [oturum]);

  return (
    <GuncellemeSeridi
      surumGetir={ozellikler.surumGetir}
      surumKodu={UYGULAMA_SURUM_KODU}
      // A new host with each login and logout: a home's snack-bar or dialog never stays over the login screen.
      icerik={<EtkilesimSaglayici key={ozellikler.oturum.girisYapildi ? 'oturum' : 'giris'}>{anaEkran(ozellikler, baglama, cikis)}</EtkilesimSaglayici>}
    />
  );
}

function anaEkran<S extends SurucuDenetleyicisi, P extends PersonelDenetleyicisi>(
  ozellikler: KervoUygulamasiOzellikleri<S, P>,
  b: RolBaglama<S, P>,
  cikis: () => void,
): React.JSX.Element {
  const { oturum } = ozellikler;
  if (!oturum.hazir) return <BeklemeEkrani />;
  if (oturum.girisYapildi) {
    if (oturum.rol === Rol.surucu && b.surucu !== undefined) return ozellikler.surucuAnaEkrani(b.surucu, cikis);
    if (oturum.rol === Rol.personel && b.personel !== undefined) return ozellikler.personelAnaEkrani(b.personel, cikis);
    return <BeklemeEkrani />;
  }
  const GirisEkrani = girisEkrani();
  return <GirisEkrani oturum={oturum} {...(ozellikler.baglantilar !== undefined ? { baglantilar: ozellikler.baglantilar } : {})} />;
}
