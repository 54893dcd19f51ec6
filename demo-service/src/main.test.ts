import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { tohumuOku } from './tohum';

// `npm run demo` with a seed of one's own: KERVO_DEMO_TOHUM names the file, checked as the bundled one is.

let klasor: string;
beforeAll(() => {
  klasor = mkdtempSync(join(tmpdir(), 'kervo-tohum-'));
});
afterAll(() => rmSync(klasor, { recursive: true, force: true }));

/** Runs the service on a free port until it has printed its limits (or stopped); returns what it printed and its exit code. */
function calistir(tohum: string): Promise<{ cikti: string; kod: number | null }> {
  return new Promise((coz) => {
    const surec = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
      env: { ...process.env, KERVO_DEMO_PORT: '0', KERVO_DEMO_TOHUM: tohum, KERVO_DEMO_WEB: join(klasor, 'web-yok') },
    });
    let cikti = '';
    const oku = (p: Buffer) => {
      cikti += p.toString();
      if (cikti.includes('Limits: Positions')) surec.kill('SIGTERM');
    };
    surec.stdout.on('data', oku);
    surec.stderr.on('data', oku);
    surec.on('exit', (kod) => coz({ cikti, kod }));
  });
}

describe('another seed', () => {
  it("runs the service on the named file's company and prints its limits", async () => {
    const tohum = tohumuOku();
    tohum.sirket.ad = 'Deneme Lojistik';
    tohum.personel = tohum.personel.map((p) => (p.id === 101 ? { ...p, kurulum_kodu: 'PRSN-DENE' } : p));
    const dosya = join(klasor, 'kendi.json');
    writeFileSync(dosya, JSON.stringify(tohum));
    const { cikti } = await calistir(dosya);
    expect(cikti).toContain(`Deneme Lojistik (İstanbul)`);
    expect(cikti).toContain(`seed ${dosya}`);
    expect(cikti).toContain('PRSN-DENE (Ayşe Demir)');
    expect(cikti).toMatch(/Limits: Connections: 256 per address/);
    expect(cikti).toMatch(/Limits: Requests: 200\/s per address \(bursts of 2000\) and 60\/s per user/);
  }, 30_000);

  it.each([
    ['a seed that breaks a rule', JSON.stringify({ ...tohumuOku(), araclar: 'yok' }), 'geçersiz:\naraclar'],
    ['a file that is not JSON', '{ "sirket": ', 'okunamadı'],
  ])('stops at once on %s, naming the file and the fault', async (_ad, icerik, beklenen) => {
    const dosya = join(klasor, 'bozuk.json');
    writeFileSync(dosya, icerik);
    const { cikti, kod } = await calistir(dosya);
    expect(kod).toBe(1);
    expect(cikti).toContain(dosya);
    expect(cikti).toContain(beklenen);
    expect(cikti).not.toContain('Kervo demo service:');
  }, 30_000);
});
