/*
 * The demo service in a process of its own for the benchmarks that load it from other processes, so that the
 * clients' work does not count against it. Started by `hizmetBaslat` (bench/hizmet.ts) with fork and an IPC
 * channel: it sends { adres } once it listens, answers { tur: 'oturum', id } with a fresh token for that user,
 * and { tur: 'bellek' } with its heap after a full collection (it runs with --expose-gc).
 */
import { demoSunucusuKur } from '../demo-service/src/sunucu';
import { buyukSirket } from './buyuk_sirket';

interface Istek {
  no: number;
  tur: 'oturum' | 'bellek' | 'baslat';
  id?: number;
}

async function main(): Promise<void> {
  const grupSayisi = Number(process.argv[2] ?? '0');
  const demo = await demoSunucusuKur({ yaz: () => undefined, ...(grupSayisi > 0 ? { tohum: buyukSirket(grupSayisi) } : {}) });
  const d = demo.durum;
  process.on('message', (m: Istek) => {
    const cevap = (veri: Record<string, unknown>) => process.send?.({ no: m.no, ...veri });
    if (m.tur === 'oturum') {
      const k = m.id === undefined ? undefined : d.kullanici(m.id);
      cevap({ anahtar: k === undefined ? null : d.oturumAc(k) });
    } else if (m.tur === 'bellek') {
      const gc = (globalThis as { gc?: () => void }).gc;
      gc?.();
      gc?.();
      cevap({ yigin: process.memoryUsage().heapUsed, rss: process.memoryUsage().rss });
    } else if (m.tur === 'baslat') {
      // Starts (now) the trip of the first plan of today still to start in the group, for position pushes.
      const plan = [...d.planlar.values()].find((p) => p.grupId === m.id && p.durum === 'baslamadi' && p.yon === 'gidis');
      const sefer = plan === undefined ? undefined : d.seferBaslat(plan);
      cevap({ seferId: sefer?.id ?? null, planId: plan?.id ?? null, tarih: plan?.tarih ?? null });
    }
  });
  process.send?.({ adres: demo.adres });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
