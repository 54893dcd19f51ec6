declare module 'subset-font' {
  /** Subsets a TTF/WOFF/WOFF2 font to the glyphs of `metin`. */
  export default function subsetFont(font: Buffer, metin: string, secenekler?: { targetFormat?: 'truetype' | 'woff' | 'woff2' | 'sfnt' }): Promise<Buffer>;
}
