/*
 * The app's icons: Material Design Icons, drawn from a font that holds only the glyphs the app and its toolkit
 * use (scripts/simgeler.ts builds it from the names in the code). Metro serves this module wherever
 * "@expo/vector-icons/MaterialCommunityIcons" is asked for, so react-native-paper draws from it too.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';

import harita from './simge_haritasi.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro turns an asset's require into its id.
const font = require('../../../assets/simgeler/kervo_simgeler.ttf') as number;

// The web export declares this family's face in index.html and preloads its file (scripts/simge_yazi_tipi.mjs), so
// the first screen draws its icons at once.
const Taban = createIconSet(harita, 'kervo-simgeler', font);
export type SimgeAdi = keyof typeof harita;
type SimgeOzellikleri = React.ComponentProps<typeof Taban>;

/**
 * A glyph beside a text or inside a named control is decoration: hidden from screen readers (a font glyph read
 * aloud is noise). One given `accessibilityLabel` stands alone and is an image with that name.
 */
export function Simge(p: SimgeOzellikleri): React.JSX.Element {
  if (p.accessibilityLabel !== undefined) return <Taban {...p} role="img" aria-hidden={false} />;
  return <Taban {...p} aria-hidden />;
}

export default Simge;
