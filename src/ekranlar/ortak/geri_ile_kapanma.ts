import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { geriIleKapat, geriyleKapanacak } from './geri_eylemi';

/**
 * While `acik`, the back action calls `kapat` instead of leaving the screen (or, on a stack's base in the browser,
 * the app): what the screen holds stays.
 */
export function useGeriyleKapanir(acik: boolean, kapat: () => void): void {
  const gezgin = useContext(NavigationContext);
  const sonKapat = useRef(kapat);
  sonKapat.current = kapat;
  useEffect(() => {
    if (!acik) return undefined;
    const birak = geriyleKapanacak(() => sonKapat.current());
    const dinlemeyiBirak = gezgin?.addListener('beforeRemove', (olay) => {
      olay.preventDefault();
      geriIleKapat();
    });
    return () => {
      birak();
      dinlemeyiBirak?.();
    };
  }, [acik, gezgin]);
}
