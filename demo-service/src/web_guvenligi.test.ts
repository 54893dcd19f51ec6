import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import { demoSunucusuKur, type DemoSunucusu } from './sunucu';
import { metaPolitikasi, sayfaPolitikasi } from './web_guvenligi';

// The page of the web build goes out with the policy its export wrote, plus what only a header can say; every
// answer of the service forbids sniffing, referrers and framing.

const POLITIKA = "default-src 'self'; script-src 'self'; connect-src https://servis.example.com wss://servis.example.com; object-src 'none'; base-uri 'self'";
const SAYFA = `<!DOCTYPE html><html><head><meta charset="utf-8" />
<meta http-equiv="Content-Security-Policy" content="${POLITIKA}" /><title>Kervo</title></head><body></body></html>`;

let klasor: string;
let demo: DemoSunucusu | undefined;

function klasorYap(sayfa: string | undefined): string {
  const k = mkdtempSync(join(tmpdir(), 'kervo-web-guvenlik-'));
  mkdirSync(join(k, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(k, '_expo', 'static', 'js', 'web', 'worker-0a1b.js'), 'self.onmessage = () => {};');
  if (sayfa !== undefined) {
    writeFileSync(join(k, 'index.html'), sayfa);
    writeFileSync(join(k, 'index.html.br'), brotliCompressSync(sayfa));
  }
  return k;
}

afterEach(async () => {
  await demo?.kapat();
  demo = undefined;
  rmSync(klasor, { recursive: true, force: true });
});

const HEPSINDE = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' };

async function basliklar(yol: string, kodlama = 'br'): Promise<{ durum: number; b: Headers }> {
  if (demo === undefined) throw new Error('no service');
  const y = await fetch(demo.adres + yol, { headers: { 'accept-encoding': kodlama } });
  await y.arrayBuffer();
  return { durum: y.status, b: y.headers };
}

describe("the web build's security headers", () => {
  it.each([
    ['/', 'br'],
    ['/', 'identity'],
    ['/giris/derin/baglanti', 'br'],
  ])("sends %s (%s) with the build's own policy and frame-ancestors 'none'", async (yol, kodlama) => {
    klasor = klasorYap(SAYFA);
    demo = await demoSunucusuKur({ webKlasoru: klasor, yaz: () => undefined });
    const { durum, b } = await basliklar(yol, kodlama);
    expect(durum).toBe(200);
    expect(b.get('content-security-policy')).toBe(`${POLITIKA}; frame-ancestors 'none'`);
    for (const [ad, deger] of Object.entries(HEPSINDE)) expect([ad, b.get(ad)]).toEqual([ad, deger]);
  });

  it.each([['/_expo/static/js/web/worker-0a1b.js'], ['/api/v1/personel/planlar'], ['/yardim']])(
    'sends %s with nosniff, no-referrer and DENY, and no content policy',
    async (yol) => {
      klasor = klasorYap(SAYFA);
      demo = await demoSunucusuKur({ webKlasoru: klasor, yaz: () => undefined });
      const { b } = await basliklar(yol);
      for (const [ad, deger] of Object.entries(HEPSINDE)) expect([ad, b.get(ad)]).toEqual([ad, deger]);
      expect(b.get('content-security-policy')).toBeNull();
    },
  );

  it('keeps a build without a policy of its own out of frames, and gives other pages no policy', async () => {
    klasor = klasorYap('<!DOCTYPE html><html><head><title>Kervo</title></head><body></body></html>');
    mkdirSync(join(klasor, 'yalin'));
    writeFileSync(join(klasor, 'yalin', 'index.html'), SAYFA);
    demo = await demoSunucusuKur({ webKlasoru: klasor, yaz: () => undefined });
    expect((await basliklar('/')).b.get('content-security-policy')).toBe("frame-ancestors 'none'");
    const yalin = await basliklar('/yalin/index.html');
    expect(yalin.durum).toBe(200);
    expect(yalin.b.get('content-security-policy')).toBeNull();
    expect(yalin.b.get('x-frame-options')).toBe('DENY');
  });

  it.each([
    [`<meta http-equiv='Content-Security-Policy' content="${POLITIKA}">`, POLITIKA],
    [`<meta content="${POLITIKA}" http-equiv="content-security-policy">`, POLITIKA],
    ['<meta http-equiv="refresh" content="5">', undefined],
    ['<meta name="description" content="Kervo">', undefined],
  ])('reads the policy of %s', (meta, beklenen) => {
    expect(metaPolitikasi(`<html><head>${meta}</head></html>`)).toBe(beklenen);
  });

  it('does not repeat frame-ancestors when the page names it', () => {
    expect(sayfaPolitikasi(`<meta http-equiv="Content-Security-Policy" content="script-src 'self'; frame-ancestors *">`)).toBe(
      "script-src 'self'; frame-ancestors 'none'",
    );
  });
});
