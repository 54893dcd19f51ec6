/**
 * `yukle` run at most once at a time and once for good: every caller shares the first call's promise; when it
 * fails, the next call tries again.
 */
export function birKez<T>(yukle: () => Promise<T>): () => Promise<T> {
  let surer: Promise<T> | undefined;
  return () => {
    surer ??= yukle().catch((e: unknown) => {
      surer = undefined;
      throw e;
    });
    return surer;
  };
}
