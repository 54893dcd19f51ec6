/*
 * The floods of bench/taskin.bench.ts, each in a process of its own and from 127.0.0.2 (another address to the
 * service than the victim's 127.0.0.1). Each keeps a fixed number of requests in flight and sends the next as soon
 * as one is answered, as an attacker's script does:
 *
 *   govde <adres>: 32 requests of 950 KB JSON bodies to the setup-code login;
 *   derin <adres>: 16 requests of deeply nested JSON (500,000 brackets, and 60 KB of brackets that fit the size limit);
 *   oturumlu <adres> <staff token> <day>: 64 keep-alive plan reads of one logged-in member.
 *
 * Prints "hazir" once it runs; on SIGTERM prints "sonuc <json>" with the statuses it got, and exits.
 */
import { istek, saldirgan } from './saldirgan_ortami';

const { senaryo, arg, sayac } = saldirgan;

async function dongu(paralel: number, bir: (i: number) => Promise<number>): Promise<void> {
  let i = 0;
  await Promise.all(
    Array.from({ length: paralel }, async () => {
      while (!saldirgan.bitti) {
        const durum = await bir((i += 1));
        sayac[durum] = (sayac[durum] ?? 0) + 1;
        // A refused connection is tried again at once; only a dead service slows the loop.
        if (durum === 0) await new Promise((r) => setTimeout(r, 5));
      }
    }),
  );
}

async function main(): Promise<void> {
  if (senaryo === 'govde') {
    const govde = Buffer.from(JSON.stringify({ kod: 'SRCU-XXXX', dolgu: 'a'.repeat(950 * 1024) }));
    process.stdout.write('hazir\n');
    await dongu(32, () => istek('POST', '/api/v1/giris/kurulum', govde));
  } else if (senaryo === 'derin') {
    const buyuk = Buffer.from(`${'['.repeat(250_000)}${']'.repeat(250_000)}`);
    const sigan = Buffer.from(`${'['.repeat(30_000)}${']'.repeat(30_000)}`);
    process.stdout.write('hazir\n');
    await dongu(16, (i) => istek('POST', '/api/v1/surucu/hazirlik', i % 2 === 0 ? buyuk : sigan));
  } else if (senaryo === 'oturumlu') {
    const [anahtar = '', gun = ''] = arg;
    process.stdout.write('hazir\n');
    await dongu(64, () => istek('GET', `/api/v1/planlarim?tarih=${gun}`, undefined, anahtar));
  } else {
    throw new Error(`unknown flood ${senaryo}`);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
