import type { Akis } from '../../temel/akis';

/** Incoming app links (URLs) while the app runs. */
export type GelenBaglantilar = () => Akis<string>;
