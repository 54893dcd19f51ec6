/** JSON values as they come from the service. */
export type JsonDegeri = null | boolean | number | string | JsonDegeri[] | JsonNesnesi;
export interface JsonNesnesi {
  [anahtar: string]: JsonDegeri;
}

export function nesneMi(deger: unknown): deger is JsonNesnesi {
  return typeof deger === 'object' && deger !== null && !Array.isArray(deger);
}
