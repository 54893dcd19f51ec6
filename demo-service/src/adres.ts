const V4 = /^(?:::ffff:)?(\d{1,3}(?:\.\d{1,3}){3})$/i;

/** The eight groups of an IPv6 address, written out (hex without leading zeros). */
function v6Gruplari(adres: string): string[] {
  const yalin = (adres.split('%')[0] ?? '').toLowerCase();
  const [bas = '', son] = yalin.split('::');
  const parca = (m: string) => (m === '' ? [] : m.split(':'));
  const grupSayisi = (p: string[]) => p.reduce((n, x) => n + (x.includes('.') ? 2 : 1), 0);
  const basP = parca(bas);
  const sonP = son === undefined ? [] : parca(son);
  const bosluk = son === undefined ? 0 : Math.max(0, 8 - grupSayisi(basP) - grupSayisi(sonP));
  return [...basP, ...Array.from({ length: bosluk }, () => '0'), ...sonP].map((h) => {
    const sayi = Number.parseInt(h, 16);
    return Number.isNaN(sayi) ? h : sayi.toString(16);
  });
}

/**
 * The key a per-address limit counts a client by: an IPv4 address as it is (also when written IPv4-mapped), an
 * IPv6 address by its /64, since one host or one home gets a whole /64 and can pick any address in it.
 */
export function adresAnahtari(adres: string | undefined): string {
  if (adres === undefined || adres === '') return '?';
  const v4 = V4.exec(adres);
  if (v4?.[1] !== undefined) return v4[1];
  if (!adres.includes(':')) return adres;
  return `${v6Gruplari(adres).slice(0, 4).join(':')}::/64`;
}

/** The network an address belongs to for the per-network cap: an IPv4 /24, an IPv6 /48 (one site's allocation). */
export function agAnahtari(adres: string | undefined): string {
  if (adres === undefined || adres === '') return '?';
  const v4 = V4.exec(adres);
  if (v4?.[1] !== undefined) return `${v4[1].split('.').slice(0, 3).join('.')}.0/24`;
  if (!adres.includes(':')) return adres;
  return `${v6Gruplari(adres).slice(0, 3).join(':')}::/48`;
}
