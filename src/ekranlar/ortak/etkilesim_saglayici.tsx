import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { geriyleKapanacak } from './geri_eylemi';

/** The app's one snack-bar: a new text replaces the one shown. */
export interface Mesaj {
  goster(metin: string, secenekler?: { sureMs?: number }): void;
}

export interface DiyalogEylemi<T> {
  metin: string;
  deger: T;
  testID?: string;
  /** A filled button instead of a text button. */
  dolu?: boolean;
}

export interface DiyalogTanimi<T> {
  testID?: string;
  baslik?: string;
  metin?: string;
  /** Extra content under the text. */
  icerik?: React.ReactNode;
  eylemler: ReadonlyArray<DiyalogEylemi<T>>;
}

/** The app's one dialog helper. */
export interface Diyalog {
  /** Shows a dialog; resolves to the chosen action's value after it has closed, undefined when dismissed. */
  ac<T>(tanim: DiyalogTanimi<T>): Promise<T | undefined>;
}

export const MESAJ_SURESI_MS = 4000;

/** The host's side of the dialog helper: each dialog belongs to the screen (hook) that opened it. */
export interface DiyalogHostu {
  ac<T>(tanim: DiyalogTanimi<T>, sahip: object): Promise<T | undefined>;
  /** Closes the open dialog, as dismissed, when `sahip` opened it. */
  sahibininKiniKapat(sahip: object): void;
  /** True while a dialog `sahip` opened is open. */
  sahibininKiAcik(sahip: object): boolean;
}

type Cizim = typeof import('./etkilesim_cizimi');
let cizimModulu: Cizim | undefined;

/**
 * The dialog and the snack-bar themselves (the toolkit's dialog, modal and snack-bar), evaluated when the first
 * one opens rather than with the root: the login screen, drawn under this host, never opens either.
 */
function cizimi(): Cizim {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use; Metro keeps it in this bundle.
  cizimModulu ??= require('./etkilesim_cizimi') as Cizim;
  return cizimModulu;
}

const MesajBaglami = createContext<Mesaj | undefined>(undefined);
const DiyalogBaglami = createContext<DiyalogHostu | undefined>(undefined);

/** The host above, for the dialog helper of a screen (`useDiyalog`). */
export function useDiyalogHostu(): DiyalogHostu {
  const host = useContext(DiyalogBaglami);
  if (host === undefined) throw new Error('useDiyalog needs an EtkilesimSaglayici above it');
  return host;
}

export function useMesaj(): Mesaj {
  const m = useContext(MesajBaglami);
  if (m === undefined) throw new Error('useMesaj needs an EtkilesimSaglayici above it');
  return m;
}

interface GosterilenMesaj {
  anahtar: number;
  metin: string;
  sureMs: number;
}

interface AcikDiyalog {
  /** Each opened dialog is drawn by a box of its own (see `ac`). */
  anahtar: number;
  tanim: DiyalogTanimi<unknown>;
  coz: (deger: unknown) => void;
  sahip: object;
  /** Takes it off the back action's list. */
  geriyiBirak: () => void;
}

/** Hosts the snack-bar and the dialog above everything under it. Needs a PaperProvider above it. */
export function EtkilesimSaglayici({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [mesaj, setMesaj] = useState<GosterilenMesaj | undefined>(undefined);
  const sayac = useRef(0);
  const [diyalog, setDiyalog] = useState<AcikDiyalog | undefined>(undefined);
  const [diyalogGorunur, setDiyalogGorunur] = useState(false);
  // The answer is handed over only once the dialog is drawn closed.
  const bekleyenCevap = useRef<{ coz: (deger: unknown) => void; deger: unknown } | undefined>(undefined);

  const mesajApi = useMemo<Mesaj>(
    () => ({
      goster(metin, secenekler) {
        sayac.current += 1;
        // A new key remounts the snack-bar: the shown one goes at once and the new one gets its full time.
        setMesaj({ anahtar: sayac.current, metin, sureMs: secenekler?.sureMs ?? MESAJ_SURESI_MS });
      },
    }),
    [],
  );

  const acik = useRef<AcikDiyalog | undefined>(undefined);
  const diyalogSayaci = useRef(0);

  const kapat = useCallback((deger: unknown) => {
    const a = acik.current;
    if (a === undefined) return;
    acik.current = undefined;
    a.geriyiBirak();
    bekleyenCevap.current = { coz: a.coz, deger };
    setDiyalogGorunur(false);
  }, []);

  const diyalogApi = useMemo<DiyalogHostu>(
    () => ({
      ac<T>(tanim: DiyalogTanimi<T>, sahip: object): Promise<T | undefined> {
        return new Promise<T | undefined>((coz) => {
          // An answer still waiting for its close goes now; a dialog still open counts as dismissed.
          const c = bekleyenCevap.current;
          bekleyenCevap.current = undefined;
          c?.coz(c.deger);
          acik.current?.geriyiBirak();
          acik.current?.coz(undefined);
          diyalogSayaci.current += 1;
          const yeni: AcikDiyalog = {
            // A new box rather than the one still fading out: the toolkit's modal, shown again while its closing
            // animation runs, lets that animation end, drops its content and draws it anew, so the buttons the
            // user is tapping would be replaced under the finger and the tap lost.
            anahtar: diyalogSayaci.current,
            tanim: tanim as DiyalogTanimi<unknown>,
            coz: coz as (deger: unknown) => void,
            sahip,
            // The back action closes it as dismissed, like a tap outside it.
            geriyiBirak: geriyleKapanacak(() => kapat(undefined)),
          };
          acik.current = yeni;
          setDiyalog(yeni);
          setDiyalogGorunur(true);
        });
      },
      sahibininKiniKapat(sahip: object) {
        if (acik.current?.sahip === sahip) kapat(undefined);
      },
      sahibininKiAcik(sahip: object) {
        return acik.current?.sahip === sahip;
      },
    }),
    [kapat],
  );

  // A host that goes answers what it still holds, as dismissed: nothing waits for it for ever.
  useEffect(
    () => () => {
      const a = acik.current;
      acik.current = undefined;
      a?.geriyiBirak();
      a?.coz(undefined);
      const c = bekleyenCevap.current;
      bekleyenCevap.current = undefined;
      c?.coz(c.deger);
    },
    [],
  );

  useEffect(() => {
    if (diyalogGorunur) return;
    const c = bekleyenCevap.current;
    if (c === undefined) return;
    bekleyenCevap.current = undefined;
    c.coz(c.deger);
  });

  const tanim = diyalog?.tanim;
  const diyalogAnahtari = diyalog?.anahtar;
  const cizim = tanim !== undefined || mesaj !== undefined ? cizimi() : undefined;
  return (
    <MesajBaglami.Provider value={mesajApi}>
      <DiyalogBaglami.Provider value={diyalogApi}>
        <View style={stiller.kap}>
          {children}
          <Portal>
            {tanim !== undefined && cizim !== undefined ? <cizim.DiyalogKutusu key={diyalogAnahtari} tanim={tanim} gorunur={diyalogGorunur} kapat={kapat} /> : null}
            {mesaj !== undefined && cizim !== undefined ? (
              <cizim.MesajCubugu
                key={mesaj.anahtar}
                metin={mesaj.metin}
                sureMs={mesaj.sureMs}
                kapandi={() => setMesaj((m) => (m?.anahtar === mesaj.anahtar ? undefined : m))}
              />
            ) : null}
          </Portal>
        </View>
      </DiyalogBaglami.Provider>
    </MesajBaglami.Provider>
  );
}

const stiller = StyleSheet.create({ kap: { flex: 1 } });
