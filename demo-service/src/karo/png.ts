import * as zlib from 'node:zlib';
import { deflateSync } from 'node:zlib';

/** A minimal PNG writer: 8-bit RGB, no interlace, every row unfiltered. */

const CRC_TABLOSU = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(veri: Uint8Array): number {
  // Node's own (from 20.15) where there is one; the table below otherwise.
  const yerli = (zlib as { crc32?: (v: Uint8Array) => number }).crc32;
  if (yerli !== undefined) return yerli(veri) >>> 0;
  let c = 0xffffffff;
  for (const b of veri) c = (CRC_TABLOSU[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function parca(tur: string, veri: Buffer): Buffer {
  const uzunluk = Buffer.alloc(4);
  uzunluk.writeUInt32BE(veri.length);
  const turVeri = Buffer.concat([Buffer.from(tur, 'ascii'), veri]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(turVeri));
  return Buffer.concat([uzunluk, turVeri, crc]);
}

const IMZA = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** `rgb` holds genislik × yukseklik pixels, three bytes each, row by row. */
export function pngYaz(genislik: number, yukseklik: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== genislik * yukseklik * 3) throw new Error('piksel sayısı tutmuyor');
  const baslik = Buffer.alloc(13);
  baslik.writeUInt32BE(genislik, 0);
  baslik.writeUInt32BE(yukseklik, 4);
  baslik[8] = 8; // bit depth
  baslik[9] = 2; // truecolour
  const satir = genislik * 3;
  const ham = Buffer.alloc((satir + 1) * yukseklik);
  for (let y = 0; y < yukseklik; y += 1) {
    ham[y * (satir + 1)] = 0;
    ham.set(rgb.subarray(y * satir, (y + 1) * satir), y * (satir + 1) + 1);
  }
  return Buffer.concat([IMZA, parca('IHDR', baslik), parca('IDAT', deflateSync(ham, { level: 6 })), parca('IEND', Buffer.alloc(0))]);
}
