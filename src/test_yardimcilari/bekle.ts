/*
 * Waiting in tests. The timer and clock are taken when this module loads, before a test can fake them: a wait for
 * a real socket or server goes on in real time while the test's own timers stand still.
 */
const gercekZamanlayici = globalThis.setTimeout;
const gercekHemen = globalThis.setImmediate;
const gercekSimdi = Date.now.bind(Date);

/**
 * Resolves once `kosul` holds, asked every `araMs`; rejects after `sinirMs` with `neden` (or the condition's
 * source). Only for what happens elsewhere (a server, a socket, another process): a test's own timers are moved
 * by the test.
 */
export async function kosulBekle(
  kosul: () => unknown,
  { sinirMs = 5000, araMs = 10, neden }: { sinirMs?: number; araMs?: number; neden?: string } = {},
): Promise<void> {
  const son = gercekSimdi() + sinirMs;
  for (;;) {
    if (await kosul()) return;
    if (gercekSimdi() > son) throw new Error(`${neden ?? 'koşul gerçekleşmedi'} (${sinirMs} ms): ${kosul.toString()}`);
    await new Promise((coz) => gercekZamanlayici(coz, araMs));
  }
}

/**
 * Lets what is already under way settle: `tur` turns of the event loop, each running the promise callbacks,
 * the I/O callbacks and the immediates queued before it.
 */
export async function bosalt(tur = 1): Promise<void> {
  for (let i = 0; i < tur; i++) await new Promise((coz) => gercekHemen(coz));
}
