/** Runs `is` when the browser is next idle (within `enGec` ms), elsewhere after a short pause. */
export function bostaCalistir(is: () => void, enGec = 2_000): () => void {
  const g = globalThis as { requestIdleCallback?: (f: () => void, o: { timeout: number }) => number; cancelIdleCallback?: (n: number) => void };
  if (g.requestIdleCallback !== undefined && g.cancelIdleCallback !== undefined) {
    const no = g.requestIdleCallback(is, { timeout: enGec });
    const iptal = g.cancelIdleCallback;
    return () => iptal(no);
  }
  const no = setTimeout(is, 200);
  return () => clearTimeout(no);
}
