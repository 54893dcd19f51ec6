import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps, type ViewStyle } from 'react-native';
import { Surface, useTheme } from 'react-native-paper';

import { cekmeAdimi, YENILEME_MESAFESI_PX, yenilensinMi } from './cekme_hesabi';

const GOSTERGE_BOYU = 40;
const FARE = /^mouse$/;
/** Where the indicator rests while the list reloads, as on the phone. */
const DINLENME_PX = 16;

/** The scroll view's own sizing, for the box around it (the scroll view keeps the rest of its style). */
function kutuStili(stil: RefreshControlProps['style']): ViewStyle {
  const s = StyleSheet.flatten(stil) ?? {};
  const { flex, flexGrow, flexShrink, flexBasis, height, minHeight, maxHeight, alignSelf } = s;
  return { flex, flexGrow, flexShrink, flexBasis, height, minHeight, maxHeight, alignSelf };
}

/**
 * Pull-to-refresh for the web build, where the toolkit's control does nothing. The list's scroll view gives it
 * its content (as on the phone); a touch or a mouse press that goes down on the list scrolled to its top and
 * moves down pulls the indicator after it, and letting go far enough runs `onRefresh`. While `refreshing` the
 * indicator spins at its resting place. The page's own pull (a browser reload, which would drop the user on the
 * home) and the click ending a mouse pull are kept from happening.
 */
export function CekYenile({ refreshing, onRefresh, enabled = true, style, children, testID }: RefreshControlProps): React.JSX.Element {
  const tema = useTheme();
  const kap = useRef<View>(null);
  const [konum, setKonum] = useState(0);
  const son = useRef({ refreshing, onRefresh, enabled });
  son.current = { refreshing, onRefresh, enabled };

  useEffect(() => {
    const kutu = kap.current as unknown as HTMLElement | null;
    if (kutu === null || typeof kutu.addEventListener !== 'function') return undefined;
    let basi: { y: number; fare: boolean } | undefined;
    let cekiyor = false;
    let konumSu = 0;
    let tiklamaYutulsun = false;

    const konumla = (k: number) => {
      konumSu = k;
      setKonum(k);
    };
    const basla = (y: number, fare: boolean) => {
      const kaydirici = kutu.firstElementChild;
      basi = undefined;
      cekiyor = false;
      if (!son.current.enabled || son.current.refreshing || !(kaydirici instanceof HTMLElement) || kaydirici.scrollTop > 0) return;
      basi = { y, fare };
    };
    const ilerle = (y: number, olay: Event) => {
      if (basi === undefined) return;
      const adim = cekmeAdimi(basi.y, y, cekiyor);
      if (adim.tur === 'birak') {
        basi = undefined;
        return;
      }
      if (adim.tur === 'bekle') return;
      if (!cekiyor) {
        cekiyor = true;
        kutu.style.userSelect = 'none';
      }
      if (olay.cancelable) olay.preventDefault();
      if (basi.fare) window.getSelection()?.removeAllRanges();
      konumla(adim.konum);
    };
    const bitir = () => {
      const b = basi;
      basi = undefined;
      if (b === undefined || !cekiyor) return;
      cekiyor = false;
      kutu.style.userSelect = '';
      // The mouse's click that ends a pull is not a tap on whatever it started on.
      if (b.fare) {
        tiklamaYutulsun = true;
        setTimeout(() => {
          tiklamaYutulsun = false;
        }, 0);
      }
      const yenile = yenilensinMi(konumSu);
      konumla(0);
      if (yenile) son.current.onRefresh?.();
    };

    const dokunmaBasladi = (o: TouchEvent) => {
      const t = o.touches[0];
      if (o.touches.length === 1 && t !== undefined) basla(t.clientY, false);
      else basi = undefined;
    };
    const dokunmaSurdu = (o: TouchEvent) => {
      const t = o.touches[0];
      if (t !== undefined) ilerle(t.clientY, o);
    };
    // Touch and pen go by touch events (a pointer of theirs is taken over by the browser's scrolling).
    const fareMi = (o: PointerEvent) => FARE.test(o.pointerType);
    const fareBasildi = (o: PointerEvent) => {
      if (fareMi(o) && o.button === 0) basla(o.clientY, true);
    };
    const fareSurdu = (o: PointerEvent) => {
      if (fareMi(o) && basi?.fare === true) ilerle(o.clientY, o);
    };
    const fareBirakildi = (o: PointerEvent) => {
      if (fareMi(o) && basi?.fare === true) bitir();
    };
    const tiklandi = (o: MouseEvent) => {
      if (!tiklamaYutulsun) return;
      tiklamaYutulsun = false;
      o.stopPropagation();
      o.preventDefault();
    };

    kutu.addEventListener('touchstart', dokunmaBasladi, { passive: true });
    // Not passive: a pull must be able to keep the page from scrolling or reloading.
    kutu.addEventListener('touchmove', dokunmaSurdu, { passive: false });
    kutu.addEventListener('touchend', bitir);
    kutu.addEventListener('touchcancel', bitir);
    kutu.addEventListener('pointerdown', fareBasildi);
    kutu.addEventListener('click', tiklandi, true);
    window.addEventListener('pointermove', fareSurdu);
    window.addEventListener('pointerup', fareBirakildi);
    window.addEventListener('pointercancel', fareBirakildi);
    return () => {
      kutu.removeEventListener('touchstart', dokunmaBasladi);
      kutu.removeEventListener('touchmove', dokunmaSurdu);
      kutu.removeEventListener('touchend', bitir);
      kutu.removeEventListener('touchcancel', bitir);
      kutu.removeEventListener('pointerdown', fareBasildi);
      kutu.removeEventListener('click', tiklandi, true);
      window.removeEventListener('pointermove', fareSurdu);
      window.removeEventListener('pointerup', fareBirakildi);
      window.removeEventListener('pointercancel', fareBirakildi);
    };
  }, []);

  const gorunur = refreshing || konum > 0;
  const y = refreshing ? DINLENME_PX : konum - GOSTERGE_BOYU + DINLENME_PX;
  const doluluk = refreshing ? 1 : Math.min(1, konum / YENILEME_MESAFESI_PX);
  return (
    <View ref={kap} style={[kutuStili(style), stiller.kutu]} {...(testID !== undefined ? { testID } : {})}>
      {children}
      {gorunur ? (
        <View pointerEvents="none" style={[stiller.gostergeYeri, { transform: [{ translateY: y }] }]}>
          <Surface elevation={2} style={[stiller.gosterge, { backgroundColor: tema.colors.surface, opacity: 0.4 + 0.6 * doluluk }]}>
            <View style={refreshing ? undefined : { transform: [{ rotate: `${Math.round(konum * 4)}deg` }] }}>
              <ActivityIndicator
                testID={refreshing ? 'yenileniyor' : 'cekiliyor'}
                animating={refreshing === true}
                hidesWhenStopped={false}
                color={tema.colors.primary}
              />
            </View>
          </Surface>
        </View>
      ) : null}
    </View>
  );
}

const stiller = StyleSheet.create({
  kutu: { position: 'relative', overflow: 'hidden' },
  gostergeYeri: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  gosterge: { width: GOSTERGE_BOYU, height: GOSTERGE_BOYU, borderRadius: GOSTERGE_BOYU / 2, alignItems: 'center', justifyContent: 'center' },
});
