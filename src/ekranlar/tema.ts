/*
 * Turns a colour scheme worked out ahead into a full react-native-paper theme, and derives the
 * card style from such a theme. One flag picks the scheme, the Paper base theme and the overrides
 * together, so the three can't disagree. Light mode replaces more of the scheme than dark mode
 * does: its background, surfaces and raised levels are fixed values.
 */
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { ACIK_SEMA, KOYU_SEMA, type SemaRolu } from './tema_semasi';

const BEYAZ = '#FFFFFF';

function renk(sema: Record<SemaRolu, string>, ad: SemaRolu): string {
  return sema[ad];
}

/** Material 3 fidelity scheme from the brand colour (worked out ahead: tema_semasi.ts), then the app's fixed overrides. */
export function temaOlustur(koyu: boolean): MD3Theme {
  // With koyu false, primary is #E85D00 on a #F0F0F2 background; with koyu true, primary is
  // #FF8A3D and the background comes from KOYU_SEMA.
  const s = koyu ? KOYU_SEMA : ACIK_SEMA;
  const taban = koyu ? MD3DarkTheme : MD3LightTheme;
  const yuzey = koyu ? renk(s, 'surface') : BEYAZ;
  // In dark mode a higher level takes a higher container role, except that levels 3 and 4 share
  // surfaceContainerHigh.
  const yukselti = koyu
    ? {
        level0: 'transparent',
        level1: renk(s, 'surfaceContainerLow'),
        level2: renk(s, 'surfaceContainer'),
        level3: renk(s, 'surfaceContainerHigh'),
        level4: renk(s, 'surfaceContainerHigh'),
        level5: renk(s, 'surfaceContainerHighest'),
      }
    : // Dialogs and app bars are white in light mode.
      { level0: 'transparent', level1: BEYAZ, level2: BEYAZ, level3: BEYAZ, level4: BEYAZ, level5: BEYAZ };
  // Order matters: later keys win over the spread base. The colors key replaces the base's whole
  // object, so taban.colors is spread again inside it to keep the colours not named here.
  return {
    ...taban,
    roundness: 3,
    colors: {
      ...taban.colors,
      primary: koyu ? '#FF8A3D' : '#E85D00',
      onPrimary: BEYAZ,
      primaryContainer: renk(s, 'primaryContainer'),
      onPrimaryContainer: renk(s, 'onPrimaryContainer'),
      secondary: renk(s, 'secondary'),
      onSecondary: renk(s, 'onSecondary'),
      secondaryContainer: renk(s, 'secondaryContainer'),
      onSecondaryContainer: renk(s, 'onSecondaryContainer'),
      tertiary: renk(s, 'tertiary'),
      onTertiary: renk(s, 'onTertiary'),
      tertiaryContainer: renk(s, 'tertiaryContainer'),
      onTertiaryContainer: renk(s, 'onTertiaryContainer'),
      error: renk(s, 'error'),
      onError: renk(s, 'onError'),
      errorContainer: renk(s, 'errorContainer'),
      onErrorContainer: renk(s, 'onErrorContainer'),
      background: koyu ? renk(s, 'background') : '#F0F0F2',
      onBackground: renk(s, 'onBackground'),
      surface: yuzey,
      onSurface: renk(s, 'onSurface'),
      surfaceVariant: renk(s, 'surfaceVariant'),
      onSurfaceVariant: renk(s, 'onSurfaceVariant'),
      outline: renk(s, 'outline'),
      outlineVariant: koyu ? '#3F3F46' : '#D4D4D8',
      inverseSurface: renk(s, 'inverseSurface'),
      inverseOnSurface: renk(s, 'inverseOnSurface'),
      inversePrimary: renk(s, 'inversePrimary'),
      shadow: renk(s, 'shadow'),
      scrim: renk(s, 'scrim'),
      elevation: yukselti,
    },
  };
}

/** Cards are flat, with 12-unit corners and a thin outline. */
export function kartStili(tema: MD3Theme) {
  // Both colours are read from the given theme, so the style has to be made again when the theme
  // changes.
  return {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: tema.colors.outlineVariant,
    backgroundColor: tema.colors.surface,
  } as const;
}
