// Writes src/ekranlar/tema_semasi.ts: the Material 3 fidelity scheme of the brand colour in light and dark, as
// colours. The app ships the colours instead of the colour library (about 120 KB and a fifth of a slow phone's
// start-up spent solving colours). src/ekranlar/tema.test.tsx says when the file is due: `npx tsx scripts/tema_semasi.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Hct, SchemeFidelity, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

export const TOHUM = '#FF6B00';

/** The scheme's roles the theme may read. */
export const ROLLER = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceTint',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'shadow',
  'scrim',
] as const;

export function semaRenkleri(koyu: boolean): Record<(typeof ROLLER)[number], string> {
  const s = new SchemeFidelity(Hct.fromInt(argbFromHex(TOHUM)), koyu, 0);
  return Object.fromEntries(ROLLER.map((r) => [r, hexFromArgb(s[r])])) as Record<(typeof ROLLER)[number], string>;
}

const nesne = (r: Record<string, string>) => `{\n${Object.entries(r).map(([k, v]) => `  ${k}: '${v}',`).join('\n')}\n}`;

/** The text of src/ekranlar/tema_semasi.ts. */
export function semaDosyasi(): string {
  return `// Made by scripts/tema_semasi.ts (Material 3 fidelity scheme of ${TOHUM}, contrast 0); do not edit by hand.
export const ACIK_SEMA = ${nesne(semaRenkleri(false))} as const;

export const KOYU_SEMA = ${nesne(semaRenkleri(true))} as const;

export type SemaRolu = keyof typeof ACIK_SEMA;
`;
}

export const SEMA_DOSYASI = join(__dirname, '..', 'src', 'ekranlar', 'tema_semasi.ts');

if (require.main === module) writeFileSync(SEMA_DOSYASI, semaDosyasi());
