import { useEffect } from 'react';

import { bostaCalistir } from '../../temel/bosta';
import { haritayiOnceYukle } from './harita_yukleyici';

interface Yukleyen {
  readonly yukleniyor: boolean;
  dinle(fn: () => void): () => void;
}

/**
 * Placed beside a role's home: once the home has drawn and its controller's load is over, fetches the map's code
 * while the page is idle, so the first map opened does not wait for it (and the home's own draw never does).
 */
export function HaritaOnYuklemesi({ denetleyici }: { denetleyici: Yukleyen }): null {
  useEffect(() => {
    let iptal: (() => void) | undefined;
    const dene = () => {
      if (iptal !== undefined || denetleyici.yukleniyor) return;
      birak();
      iptal = bostaCalistir(haritayiOnceYukle);
    };
    const birak = denetleyici.dinle(dene);
    dene();
    return () => {
      birak();
      iptal?.();
    };
  }, [denetleyici]);
  return null;
}
