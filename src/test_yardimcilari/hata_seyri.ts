/** A controller whose loads show their error in `hata`. */
interface HataGosteren {
  readonly hata: string | undefined;
  dinle(fn: () => void): () => void;
  yukle(): Promise<unknown>;
}

/**
 * Checks how a load's error is shown through the next loads: `bakimKoy` makes the next read of the day fail with
 * "Sunucu bakımda.". After such a failure, a load that fails again never clears the error, and one that gets through
 * clears it once, never gone and back.
 */
export async function hataSeyriniDenetle(d: HataGosteren, bakimKoy: () => Promise<unknown>): Promise<void> {
  await bakimKoy();
  await d.yukle();
  expect(d.hata).toBe('Sunucu bakımda.');
  const gorulen: (string | undefined)[] = [];
  const birak = d.dinle(() => gorulen.push(d.hata));
  try {
    await bakimKoy();
    await d.yukle();
    expect(gorulen.length).toBeGreaterThan(1);
    expect(gorulen.every((h) => h === 'Sunucu bakımda.')).toBe(true);
    gorulen.length = 0;
    await d.yukle();
    const gitti = gorulen.indexOf(undefined);
    expect(gitti).toBeGreaterThan(0);
    expect(gorulen.slice(gitti).every((h) => h === undefined)).toBe(true);
  } finally {
    birak();
  }
}
