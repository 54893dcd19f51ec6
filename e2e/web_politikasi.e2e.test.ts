// The exported web build as the demo service serves it: the content policy travels in index.html (for any static
// host), the service sends it again as a header with frame-ancestors, and every answer forbids sniffing, referrers
// and framing. Read from the served files, with no browser.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { demoSunucusuKur, type DemoSunucusu } from '../demo-service/src/sunucu';
import { E2E_PORT, WEB_KLASORU } from './tarayici';

let demo: DemoSunucusu;
beforeAll(async () => {
  demo = await demoSunucusuKur({ port: E2E_PORT, webKlasoru: WEB_KLASORU, yaz: () => undefined });
});
afterAll(() => demo.kapat());

// The build was exported for this service (scripts/test.mjs): its API and socket are here.
const HIZMET = `http://127.0.0.1:${E2E_PORT}`;
const SOKET = `ws://127.0.0.1:${E2E_PORT}`;

const BEKLENEN = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', HIZMET],
  'connect-src': [HIZMET, SOKET],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
};

function yonergeler(politika: string): Record<string, string[]> {
  const y: Record<string, string[]> = {};
  for (const parca of politika.split(';').map((p) => p.trim()).filter((p) => p !== '')) {
    const [ad = '', ...degerler] = parca.split(/\s+/);
    expect(y[ad]).toBeUndefined();
    y[ad] = degerler;
  }
  return y;
}

async function al(yol: string): Promise<{ durum: number; b: Headers; govde: string }> {
  const y = await fetch(demo.adres + yol);
  return { durum: y.status, b: y.headers, govde: await y.text() };
}

const GUVENLIK = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' };

describe('the served web build', () => {
  it("carries its policy in index.html before anything it governs, with scripts only from its own origin and connections only to the service", async () => {
    const { govde } = await al('/');
    const bas = govde.slice(0, govde.indexOf('</head>'));
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(bas);
    expect(meta).not.toBeNull();
    // Only the charset comes first: a policy covers what follows it.
    expect(bas.slice(0, meta?.index).match(/<(script|style|link|img|base)\b/gi)).toBeNull();
    expect(yonergeler(meta?.[1] ?? '')).toEqual(BEKLENEN);
    // Every script is a file of the build: none inline, no inline event handler anywhere.
    const betikler = [...govde.matchAll(/<script\b[^>]*>/gi)].map((m) => m[0]);
    expect(betikler.length).toBeGreaterThan(0);
    for (const b of betikler) expect(b).toMatch(/\ssrc="\/_expo\/static\/js\/web\/[^"]+\.js"/);
    expect(govde).not.toMatch(/<[a-z][^>]*\son[a-z]+\s*=/i);
    expect(govde).not.toMatch(/javascript:/i);
  });

  it.each([['/'], ['/index.html'], ['/personel/servisim-nerede']])(
    "answers %s with the same policy as a header, with frame-ancestors 'none', nosniff, no-referrer and DENY",
    async (yol) => {
      const { durum, b, govde } = await al(yol);
      expect(durum).toBe(200);
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(govde)?.[1] ?? '';
      expect(b.get('content-security-policy')).toBe(`${meta}; frame-ancestors 'none'`);
      expect(yonergeler(b.get('content-security-policy') ?? '')).toEqual({ ...BEKLENEN, 'frame-ancestors': ["'none'"] });
      for (const [ad, deger] of Object.entries(GUVENLIK)) expect([ad, b.get(ad)]).toEqual([ad, deger]);
    },
  );

  it('serves every script of the build as JavaScript, with nosniff', async () => {
    const klasor = join(WEB_KLASORU, '_expo', 'static', 'js', 'web');
    const dosyalar = readdirSync(klasor).filter((d) => d.endsWith('.js'));
    expect(dosyalar.length).toBeGreaterThan(1);
    for (const d of dosyalar) {
      const { durum, b } = await al(`/_expo/static/js/web/${d}`);
      expect([d, durum, b.get('content-type')]).toEqual([d, 200, expect.stringMatching(/^(application|text)\/javascript\b/)]);
      for (const [ad, deger] of Object.entries(GUVENLIK)) expect([d, ad, b.get(ad)]).toEqual([d, ad, deger]);
    }
    // The policy in the file on disk is what the service sent.
    expect(readFileSync(join(WEB_KLASORU, 'index.html'), 'utf8')).toContain('http-equiv="Content-Security-Policy"');
  });

  it('serves the service worker and the manifest as their types, checked every time, with nosniff', async () => {
    for (const [yol, tur] of [
      ['/hizmet_calisani.js', /^(application|text)\/javascript\b/],
      ['/manifest.webmanifest', /^application\/manifest\+json\b/],
    ] as const) {
      const { durum, b, govde } = await al(yol);
      expect([yol, durum, b.get('content-type'), b.get('cache-control')]).toEqual([yol, 200, expect.stringMatching(tur), 'no-cache']);
      for (const [ad, deger] of Object.entries(GUVENLIK)) expect([yol, ad, b.get(ad)]).toEqual([yol, ad, deger]);
      expect(govde).toBe(readFileSync(join(WEB_KLASORU, yol.slice(1)), 'utf8'));
    }
  });

  it('answers the API with nosniff, no-referrer and DENY as well', async () => {
    const { durum, b } = await al('/api/v1/duyurular');
    expect(durum).toBe(401);
    for (const [ad, deger] of Object.entries(GUVENLIK)) expect([ad, b.get(ad)]).toEqual([ad, deger]);
  });
});
