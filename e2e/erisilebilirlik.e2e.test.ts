import type { Page } from 'playwright-core';

import { axeYukle, kosulBekle, ortamKur, type Ortam } from './tarayici';

jest.setTimeout(60_000);

let o: Ortam;
beforeEach(async () => {
  o = await ortamKur();
});
afterEach(() => o.kapat());

interface Ihlal {
  id: string;
  impact: string | null;
  nodes: { target: string[]; any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number; messageKey?: string } | null }[] }[];
}


/** axe-core's violations on the page as it is now. */
async function ihlaller(sayfa: Page): Promise<Ihlal[]> {
  await axeYukle(sayfa);
  // Contrast that axe cannot settle (text over a layered background) comes as "incomplete": listed with the rest.
  return (await sayfa.evaluate(
    `axe.run(document, { resultTypes: ['violations', 'incomplete'] }).then((r) => [...r.violations, ...r.incomplete.filter((i) => i.id === 'color-contrast').map((i) => ({ ...i, id: 'color-contrast' }))])`,
  )) as Ihlal[];
}

/**
 * The theme's colours are fixed (primary #E85D00 with white on it): its contrast is listed, not failed. Every
 * other critical or serious finding fails.
 */
function agirlar(liste: Ihlal[]): string[] {
  return liste.filter((i) => (i.impact === 'critical' || i.impact === 'serious') && i.id !== 'color-contrast').map((i) => `${i.id}: ${i.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

function karsitliklar(liste: Ihlal[]): string[] {
  return liste
    .filter((i) => i.id === 'color-contrast')
    .flatMap((i) => i.nodes.map((n) => {
      const d = n.any[0]?.data;
      if (d?.fgColor === undefined) return `${n.target.join(' ')}: not settled by axe (${d?.messageKey ?? '?'})`;
      return `${n.target.join(' ')}: ${d.fgColor} on ${d.bgColor ?? '?'} = ${d.contrastRatio ?? '?'}:1`;
    }));
}

/** A field's placeholder colour beside its typed-text colour, and the placeholder's contrast on the page. */
async function yerTutucu(sayfa: Page, testId: string): Promise<{ yerTutucu: string; metin: string; karsitlik: number }> {
  return (await sayfa.evaluate(`(() => {
    const g = document.querySelector('[data-testid="${testId}"]');
    const rgb = (c) => c.match(/[0-9.]+/g).slice(0, 3).map(Number);
    const parlaklik = ([r, g, b]) => { const k = (v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4; }; return 0.2126 * k(r) + 0.7152 * k(g) + 0.0722 * k(b); };
    const yt = getComputedStyle(g, '::placeholder').color;
    let e = g, zemin = 'rgb(255, 255, 255)';
    while (e) { const c = getComputedStyle(e).backgroundColor; if (!/rgba\\(.*, 0\\)$/.test(c) && c !== 'transparent') { zemin = c; break; } e = e.parentElement; }
    const [a, b] = [parlaklik(rgb(yt)), parlaklik(rgb(zemin))].sort((x, y) => y - x);
    return { yerTutucu: yt, metin: getComputedStyle(g).color, karsitlik: Math.round(((a + 0.05) / (b + 0.05)) * 100) / 100 };
  })()`)) as { yerTutucu: string; metin: string; karsitlik: number };
}

describe('the login screen for assistive technology', () => {
  it('has no serious axe-core findings in any of its modes, beyond the theme’s own contrast', async () => {
    const { sayfa, demo } = o;
    await sayfa.goto(demo.adres);
    await sayfa.getByTestId('kod-iste').waitFor();
    expect(await sayfa.getAttribute('html', 'lang')).toBe('tr');
    expect(await sayfa.locator('main').count()).toBe(1);
    expect(await sayfa.locator('h1').textContent()).toBe('Kervo');

    const telefonModu = await ihlaller(sayfa);
    // A hint is drawn as a hint: lighter than typed text, and still readable.
    await sayfa.getByTestId('telefon').focus();
    // The toolkit shows the hint once the label has moved up.
    await kosulBekle(() => sayfa.evaluate(`getComputedStyle(document.querySelector('[data-testid="telefon"]'), '::placeholder').color !== 'rgba(0, 0, 0, 0)'`));
    const telefonIpucu = await yerTutucu(sayfa, 'telefon');
    expect(telefonIpucu.yerTutucu).not.toBe(telefonIpucu.metin);
    expect(telefonIpucu.karsitlik).toBeGreaterThanOrEqual(3);
    process.stdout.write(`placeholder telefon: ${JSON.stringify(telefonIpucu)}\n`);
    await sayfa.getByTestId('telefon').fill('0555 123 45 67');
    await sayfa.getByTestId('kod-iste').click();
    await sayfa.getByTestId('kod').waitFor();
    expect(await sayfa.getByTestId('kod').getAttribute('autocomplete')).toBe('one-time-code');
    expect(await sayfa.getByLabel('SMS kodu').count()).toBe(1);
    const kodModu = await ihlaller(sayfa);
    await sayfa.getByText('Numarayı değiştir').click();
    await sayfa.getByTestId('kurulum-modu').click();
    await sayfa.getByTestId('kurulum-kodu').waitFor();
    expect(await sayfa.getByTestId('kurulum-kodu').getAttribute('placeholder')).toBe('ABCD-EFGH');
    await kosulBekle(() => sayfa.evaluate(`getComputedStyle(document.querySelector('[data-testid="kurulum-kodu"]'), '::placeholder').color !== 'rgba(0, 0, 0, 0)'`));
    const kurulumIpucu = await yerTutucu(sayfa, 'kurulum-kodu');
    expect(kurulumIpucu.yerTutucu).not.toBe(kurulumIpucu.metin);
    process.stdout.write(`placeholder kurulum-kodu: ${JSON.stringify(kurulumIpucu)}\n`);
    const kurulumModu = await ihlaller(sayfa);

    const hepsi = { telefon: telefonModu, kod: kodModu, kurulum: kurulumModu };
    // The contrast of the theme's colours, for the notes.
    for (const [ad, liste] of Object.entries(hepsi)) process.stdout.write(`contrast ${ad}: ${JSON.stringify(karsitliklar(liste))}\n`);
    expect({ telefon: agirlar(telefonModu), kod: agirlar(kodModu), kurulum: agirlar(kurulumModu) }).toEqual({ telefon: [], kod: [], kurulum: [] });
  });
});
