/*
 * Repeats per short loss: three losses of the network (the connection survives; what was sent arrives late,
 * in order) while a trip is shared against the demo service over loopback, with a fix every 250 ms and a reply
 * limit of 1 s, so a 3-s loss spans twelve fixes and three limits, as a 30-s loss does at 5-s fixes and the
 * real 10-s limit. Counts, from the service's ledger, the points it received again with a time it already had.
 */
import { kisaKayiplar } from '../src/test_yardimcilari/kisa_kayiplar';

const KAYIP = 3;

async function main(): Promise<void> {
  const r = await kisaKayiplar({ kayipSayisi: KAYIP, kayipMs: 3000, fixMs: 250, yanitSiniriMs: 1000 });
  console.log(`${KAYIP} short losses of 3 s (fix every 250 ms, reply limit 1 s): ${r.fixler} fixes, ${r.alinan} points received, ${r.kalan} left queued`);
  console.log(`   repeats ${r.tekrar} in all, ${(r.tekrar / KAYIP).toFixed(1)} per loss; points sent per fix ${(r.alinan / r.fixler).toFixed(2)}`);
  if (r.tekrar !== 0 || r.kalan !== 0 || r.alinan !== r.fixler) console.log('   goal (no repeat, nothing left, every fix received once) MISSED');
  else console.log('   goal (no repeat, nothing left, every fix received once) ok');
}

main().then(
  () => process.exit(0),
  (hata: unknown) => {
    console.error(hata);
    process.exit(1);
  },
);
