/*
 * Guards the theme in two ways: the committed scheme file must equal what its generator produces
 * now, and temaOlustur must keep the fixed colours in both modes.
 */
import { readFileSync } from 'node:fs';

import { SEMA_DOSYASI, semaDosyasi } from '../../scripts/tema_semasi';
import { temaOlustur } from './tema';

describe('the theme', () => {
  it('ships the colours the Material colour library gives for the brand colour', () => {
    // Compares the whole text, so a difference in formatting alone fails too.
    if (readFileSync(SEMA_DOSYASI, 'utf8') !== semaDosyasi()) {
      throw new Error('src/ekranlar/tema_semasi.ts is out of date: run `npx tsx scripts/tema_semasi.ts` and commit it.');
    }
  });

  it.each([
    ['light', false, '#E85D00', '#F0F0F2', '#FFFFFF'],
    ['dark', true, '#FF8A3D', undefined, undefined],
  ])('%s: the fixed primary, white on primary, and in light mode the grey background and white surfaces', (_ad, koyu, birincil, zemin, yuzey) => {
    const t = temaOlustur(koyu);
    expect([t.colors.primary, t.colors.onPrimary]).toEqual([birincil, '#FFFFFF']);
    if (zemin !== undefined) expect([t.colors.background, t.colors.surface, t.colors.elevation.level2]).toEqual([zemin, yuzey, yuzey]);
    // The type check skips the nested elevation object; the other colours must be six-digit hex or
    // rgb()/rgba().
    for (const v of Object.values(t.colors)) if (typeof v === 'string' && v !== 'transparent') expect(v).toMatch(/^(#[0-9a-fA-F]{6}|rgba?\(.*\))$/);
  });
});
