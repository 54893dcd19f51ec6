import { demoSunucusuKur } from '../../demo-service/src/sunucu';
import { chromiumYolu, islemciYavaslat, tarayiciAc, TELEFON, webYapisi } from '../olcum';

const rol = process.argv[2] ?? 'staff';
const kat = Number(process.argv[3] ?? '4');
const kod = rol === 'staff' ? 'PRSN-AYSE' : 'SRCU-MHMT';
const kart = rol === 'staff' ? '[data-testid^="servis-"]' : '[data-testid^="plan-"]';

interface Dugum { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }
interface Profil { nodes: Dugum[]; startTime: number; endTime: number; samples: number[]; timeDeltas: number[] }

async function main(): Promise<void> {
  const web = await webYapisi();
  const tarayici = await tarayiciAc(chromiumYolu());
  const demo = await demoSunucusuKur({ port: web.port, webKlasoru: web.klasor, yaz: () => undefined });
  try {
    for (let tur = 0; tur < 2; tur++) {
      const baglam = await tarayici.newContext({ viewport: TELEFON });
      const sayfa = await baglam.newPage();
      await islemciYavaslat(sayfa, kat);
      const cdp = await baglam.newCDPSession(sayfa);
      await sayfa.goto(demo.adres);
      const tid = (t: string) => `[data-testid="${t}"]`;
      await sayfa.locator(tid('kurulum-modu')).click();
      await sayfa.locator(tid('kurulum-kodu')).pressSequentially(kod);
      await sayfa.waitForTimeout(2000);
      const istekler: string[] = [];
      let t0 = 0;
      sayfa.on('request', (r) => istekler.push(`${(performance.now() - t0).toFixed(0)} req ${r.method()} ${r.url().replace(demo.adres, '')}`));
      sayfa.on('requestfinished', (r) => istekler.push(`${(performance.now() - t0).toFixed(0)} done ${r.url().replace(demo.adres, '')}`));
      sayfa.on('websocket', (w) => { istekler.push(`${(performance.now() - t0).toFixed(0)} ws open`); w.on('framesent', (f) => istekler.push(`${(performance.now() - t0).toFixed(0)} ws> ${String(f.payload).slice(0, 80)}`)); w.on('framereceived', (f) => istekler.push(`${(performance.now() - t0).toFixed(0)} ws< ${String(f.payload).slice(0, 80)}`)); });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      t0 = performance.now();
      const bas = await sayfa.evaluate(() => performance.now());
      await sayfa.locator(tid('kurulum-giris')).click();
      await sayfa.waitForSelector(kart);
      const son = await sayfa.evaluate(() => performance.now());
      istekler.push(`${(performance.now() - t0).toFixed(0)} card seen (page ${(son - bas).toFixed(0)} ms)`);
      const kaynaklar = await sayfa.evaluate((b) => performance.getEntriesByType('resource').filter((e) => e.startTime > b).map((e) => { const r = e as PerformanceResourceTiming; return `${r.name.replace(location.origin, '')} start ${(r.startTime - b).toFixed(0)} reqStart ${(r.requestStart - b).toFixed(0)} respStart ${(r.responseStart - b).toFixed(0)} end ${(r.responseEnd - b).toFixed(0)}`; }), bas);
      istekler.push(...kaynaklar);
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profil };
      if (tur === 0) { await baglam.close(); continue; }
      console.log(istekler.join('\n'));
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      const parent = new Map<number, number>();
      for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
      const self = new Map<string, number>();
      const incl = new Map<string, number>();
      const zaman: { t: number; id: number }[] = [];
      let t = profile.startTime;
      for (let i = 0; i < profile.samples.length; i++) {
        t += profile.timeDeltas[i] ?? 0;
        const id = profile.samples[i]!;
        zaman.push({ t, id });
      }
      for (let i = 0; i < zaman.length; i++) {
        const dt = ((zaman[i + 1]?.t ?? profile.endTime) - zaman[i]!.t) / 1000;
        const n = byId.get(zaman[i]!.id)!;
        const ad = (x: Dugum) => `${x.callFrame.functionName || '(anon)'} ${x.callFrame.url.split('/').pop()}:${x.callFrame.lineNumber}`;
        self.set(ad(n), (self.get(ad(n)) ?? 0) + dt);
        const gorulen = new Set<string>();
        let c: number | undefined = n.id;
        while (c !== undefined) { const d = byId.get(c)!; const a = ad(d); if (!gorulen.has(a)) { gorulen.add(a); incl.set(a, (incl.get(a) ?? 0) + dt); } c = parent.get(c); }
      }
      const ust = (m: Map<string, number>, k: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, k).map(([a, v]) => `${v.toFixed(1).padStart(7)} ${a}`).join('\n');
      console.log('--- self\n' + ust(self, 30));
      console.log('--- inclusive\n' + ust(incl, 60));
      // timeline: 10ms buckets, top self function
      const kova = new Map<number, Map<string, number>>();
      for (let i = 0; i < zaman.length; i++) {
        const dt = ((zaman[i + 1]?.t ?? profile.endTime) - zaman[i]!.t) / 1000;
        const b = Math.floor((zaman[i]!.t - profile.startTime) / 10000);
        const n = byId.get(zaman[i]!.id)!;
        // nearest non-library ancestor name
        let c: number | undefined = n.id; let ad = n.callFrame.functionName || '(anon)';
        const yol: string[] = [];
        while (c !== undefined && yol.length < 40) { const d = byId.get(c)!; if (d.callFrame.functionName) yol.push(d.callFrame.functionName); c = parent.get(c); }
        ad = yol.slice(0, 6).join('<');
        const m = kova.get(b) ?? new Map(); m.set(ad, (m.get(ad) ?? 0) + dt); kova.set(b, m);
      }
      console.log('--- timeline (10ms buckets)');
      for (const [b, m] of [...kova].sort((a, c) => a[0] - c[0])) {
        const top = [...m].sort((a, c) => c[1] - a[1]).slice(0, 2).map(([a, v]) => `${v.toFixed(1)} ${a.slice(0, 140)}`).join(' | ');
        console.log(`${String(b * 10).padStart(5)} ${top}`);
      }
      await baglam.close();
    }
  } finally {
    await tarayici.close();
    await demo.kapat();
  }
}
void main();
