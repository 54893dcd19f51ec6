import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Bildirici } from '../temel/bildirici';

/** Re-renders the component at every notification of a change-notifying object. */
export function useBildirici(nesne: Bildirici): number {
  return useSyncExternalStore(nesne.dinle, () => nesne.surum);
}

function degerEsit(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((x, i) => Object.is(x, b[i]));
}

/** Same value; for two arrays the same elements; for two plain objects the same fields, each compared so. */
export function secimEsit(a: unknown, b: unknown): boolean {
  if (degerEsit(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.prototype || Object.getPrototypeOf(b) !== Object.prototype) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && degerEsit((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/**
 * What `sec` picks from a change-notifying object; the component is drawn again only when that changes
 * (see `secimEsit`), not at every notification. `sec` must read the object's current state and nothing else.
 */
export function useSecim<T>(nesne: Bildirici, sec: () => T): T {
  const onceki = useRef<{ deger: T } | undefined>(undefined);
  const anlik = useCallback(() => {
    const yeni = sec();
    const o = onceki.current;
    if (o !== undefined && secimEsit(o.deger, yeni)) return o.deger;
    onceki.current = { deger: yeni };
    return yeni;
  }, [sec]);
  return useSyncExternalStore(nesne.dinle, anlik);
}

/**
 * `simdi()` (ms), read again every second while `calisir` holds: for an age that counts on between the
 * notifications of what it belongs to. The clock is handed in, so it can be the service's.
 */
export function useSaniyelik(simdi: () => number, calisir = true): number {
  const [, setTik] = useState(0);
  useEffect(() => {
    if (!calisir) return undefined;
    const zamanlayici = setInterval(() => setTik((t) => t + 1), 1000);
    return () => clearInterval(zamanlayici);
  }, [calisir]);
  return simdi();
}
