import { oturumKalici } from '../guvenli_baglam/guvenli_baglam';
import type { GuvenliDepolama } from './guvenli_depolama';
import { BellekGuvenliDepolama } from './guvenli_depolama_bellek';
import { TarayiciGuvenliDepolama } from './guvenli_depolama_tarayici';

/** Encrypted in IndexedDB; in a page that is not a secure context, in memory for the tab (the login screen says so). */
export const GercekGuvenliDepolama: new () => GuvenliDepolama = oturumKalici() ? TarayiciGuvenliDepolama : BellekGuvenliDepolama;
