/** Strict UTF-8 decoding: throws on any malformed sequence. Hermes may lack a fatal TextDecoder, hence the fallback. */
const yerlesik = (() => {
  try {
    return typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true }) : undefined;
  } catch {
    return undefined;
  }
})();

export function utf8Coz(tampon: ArrayBuffer | Uint8Array): string {
  const b = tampon instanceof Uint8Array ? tampon : new Uint8Array(tampon);
  return yerlesik !== undefined ? yerlesik.decode(b) : utf8CozElle(b);
}

function gecersiz(): never {
  throw new TypeError('Geçersiz UTF-8');
}

export function utf8CozElle(b: Uint8Array): string {
  const parcalar: string[] = [];
  // A leading BOM is dropped, as TextDecoder does.
  let i = b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf ? 3 : 0;
  const devam = (j: number): number => {
    const x = b[j];
    return x !== undefined && (x & 0xc0) === 0x80 ? x & 0x3f : gecersiz();
  };
  while (i < b.length) {
    const x = b[i] as number;
    let kod: number;
    if (x < 0x80) {
      kod = x;
      i += 1;
    } else if (x >= 0xc2 && x <= 0xdf) {
      kod = ((x & 0x1f) << 6) | devam(i + 1);
      i += 2;
    } else if (x >= 0xe0 && x <= 0xef) {
      kod = ((x & 0x0f) << 12) | (devam(i + 1) << 6) | devam(i + 2);
      if (kod < 0x800 || (kod >= 0xd800 && kod <= 0xdfff)) gecersiz();
      i += 3;
    } else if (x >= 0xf0 && x <= 0xf4) {
      kod = ((x & 0x07) << 18) | (devam(i + 1) << 12) | (devam(i + 2) << 6) | devam(i + 3);
      if (kod < 0x10000 || kod > 0x10ffff) gecersiz();
      i += 4;
    } else {
      gecersiz();
    }
    parcalar.push(String.fromCodePoint(kod));
  }
  return parcalar.join('');
}
