/**
 * Reads the setup code of an app link "kervo://kurulum?kod=…" (percent-decoded).
 * Anything else — another scheme or host, no or an empty "kod", a malformed link — gives undefined.
 */
export function kurulumKodunuAl(baglanti: string): string | undefined {
  const eslesme = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)[^?#]*(?:\?([^#]*))?/.exec(baglanti);
  if (eslesme === null) return undefined;
  const [, sema, yetki, sorgu] = eslesme;
  if (sema?.toLowerCase() !== 'kervo' || yetki?.toLowerCase() !== 'kurulum' || sorgu === undefined) return undefined;
  for (const parca of sorgu.split('&')) {
    const esit = parca.indexOf('=');
    const ad = esit < 0 ? parca : parca.slice(0, esit);
    if (ad !== 'kod') continue;
    try {
      const kod = decodeURIComponent(esit < 0 ? '' : parca.slice(esit + 1));
      return kod === '' ? undefined : kod;
    } catch {
      return undefined;
    }
  }
  return undefined;
}
