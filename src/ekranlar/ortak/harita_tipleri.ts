import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Nokta } from '../../modeller/modeller';

/** A view placed on the map at a point. */
export interface HaritaIsaretcisi {
  /** The React key and the marker view's testID. */
  id: string;
  konum: Nokta;
  /** The marker's box in logical pixels. */
  genislik: number;
  yukseklik: number;
  /** Which point of the box sits on `konum`: its centre (default) or the middle of its bottom edge. */
  capa?: 'merkez' | 'alt';
  /** Text shown on hover (web) or long press (phone). */
  ipucu?: string;
  children: React.ReactNode;
}

export interface VarisAlani {
  merkez: Nokta;
  /** The radius on the ground, in metres. */
  yaricapM: number;
}

/** Moves the camera on behalf of the program (never reported as a user's camera change). */
export interface HaritaKumandasi {
  /** Centres the camera on the point at the current zoom; does nothing while the map is not ready. */
  merkezeGit(n: Nokta): void;
}

export interface HaritaOzellikleri {
  baslangicMerkezi: Nokta;
  baslangicYakinlik: number;
  /** Fitted once when the map is first shown, and only when there are two points or more. */
  sigdir?: { noktalar: readonly Nokta[]; kenarBosluguPx: number };
  /** The route line; drawn only when it has more than one point. */
  cizgi?: readonly Nokta[];
  varisAlani?: VarisAlani;
  /** Drawn above the line and the destination area, in this order. */
  isaretciler?: readonly HaritaIsaretcisi[];
  /** Called when the user's gesture (drag, pinch, wheel, double tap, rotation, keys) moves the camera. */
  kullaniciKameraDegistirdi?: () => void;
  ref?: React.Ref<HaritaKumandasi>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Whether the fit applies: two points or more. */
export function sigdirmaVarMi(o: Pick<HaritaOzellikleri, 'sigdir'>): o is { sigdir: NonNullable<HaritaOzellikleri['sigdir']> } {
  return o.sigdir !== undefined && o.sigdir.noktalar.length > 1;
}
