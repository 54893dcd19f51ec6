/** Small checks for what the app sends: nothing it sends may crash the service. */

export function nesne(deger: unknown): Record<string, unknown> | undefined {
  return typeof deger === 'object' && deger !== null && !Array.isArray(deger) ? (deger as Record<string, unknown>) : undefined;
}

export function metin(govde: Record<string, unknown> | undefined, anahtar: string, enFazla: number): string | undefined {
  const deger = govde?.[anahtar];
  return typeof deger === 'string' && deger.length > 0 && deger.length <= enFazla ? deger : undefined;
}
