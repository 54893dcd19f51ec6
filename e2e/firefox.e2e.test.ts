// The staff member's main journey in Firefox (Debian's firefox-esr, driven over WebDriver BiDi by puppeteer-core):
// login by SMS, her rides, "Varım", the menu badge falling with "Okudum", the trip's start and its estimate. Headless
// Firefox never answers a notification prompt, so this also shows that no load waits for one.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import puppeteer, { type Browser, type Page } from 'puppeteer-core';

import { demoSunucusuKur, type DemoSunucusu } from '../demo-service/src/sunucu';
import { gunAnahtari } from '../demo-service/src/zaman';
import { kosulBekle } from '../src/test_yardimcilari/bekle';
import { kaymisTarihBetigi } from '../src/test_yardimcilari/kaymis_tarih';
import { E2E_PORT, WEB_KLASORU } from './tarayici';

jest.setTimeout(120_000);

/** Firefox: FIREFOX_PATH, else firefox-esr or firefox on PATH. */
function firefoxBul(): string | undefined {
  const ayar = process.env.FIREFOX_PATH;
  if (ayar !== undefined && ayar !== '') return existsSync(ayar) ? ayar : undefined;
  for (const ad of ['firefox-esr', 'firefox']) {
    try {
      const yol = execFileSync('which', [ad], { encoding: 'utf8' }).trim();
      if (yol !== '') return yol;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

const TELEFON = '0555 123 45 67';


// Every content-policy violation of the page, on its console.
const IHLAL_BETIGI = `document.addEventListener('securitypolicyviolation', (e) => {
  console.error('Content Security Policy violation: ' + e.violatedDirective + ' ' + (e.blockedURI || '') + ' ' + (e.sourceFile || '') + ':' + e.lineNumber);
}, true)`;

let demo: DemoSunucusu | undefined;
let tarayici: Browser | undefined;
afterEach(async () => {
  await tarayici?.close();
  await demo?.kapat();
  tarayici = undefined;
  demo = undefined;
});

/** Polls an expression in the page until it is truthy. */
function bekle(sayfa: Page, ifade: string): Promise<void> {
  return kosulBekle(() => sayfa.evaluate(ifade), { sinirMs: 30_000, araMs: 50, neden: `not seen: ${ifade}` });
}

const secici = (kimlik: string) => `[data-testid=${JSON.stringify(kimlik)}]`;

/** Waits until an element with this testID shows text matching `desen`. */
function metinBekle(sayfa: Page, kimlik: string, desen: RegExp): Promise<void> {
  return bekle(
    sayfa,
    `[...document.querySelectorAll(${JSON.stringify(secici(kimlik))})].some((e) => e.getClientRects().length > 0 && new RegExp(${JSON.stringify(desen.source)}).test(e.textContent))`,
  );
}

async function tikla(sayfa: Page, kimlikVeyaSecici: string): Promise<void> {
  const s = kimlikVeyaSecici.startsWith('[') ? kimlikVeyaSecici : secici(kimlikVeyaSecici);
  await bekle(sayfa, `(() => { const e = document.querySelector(${JSON.stringify(s)}); return e !== null && e.getClientRects().length > 0; })()`);
  await sayfa.click(s);
}

const kacisli = (metin: string) => metin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('the staff passenger in Firefox', () => {
  it('logs in by SMS, says "Varım", sees the badge fall with "Okudum", and follows the trip start', async () => {
    const firefox = firefoxBul();
    if (firefox === undefined) throw new Error('No Firefox found for the Firefox journey: install it (Debian: apt-get install firefox-esr) or set FIREFOX_PATH.');
    const b = new Date();
    const kayma = new Date(b.getFullYear(), b.getMonth(), b.getDate(), 6, 0).getTime() - Date.now();
    const d = await demoSunucusuKur({ port: E2E_PORT, webKlasoru: WEB_KLASORU, testArayuzu: true, yaz: () => undefined, simdi: () => Date.now() + kayma });
    demo = d;
    tarayici = await puppeteer.launch({ browser: 'firefox', executablePath: firefox, headless: true, protocol: 'webDriverBiDi' });
    const sayfa = await tarayici.newPage();
    const ihlaller: string[] = [];
    sayfa.on('console', (m) => {
      if (m.text().startsWith('Content Security Policy violation')) ihlaller.push(m.text());
    });
    await sayfa.setViewport({ width: 412, height: 915 });
    // The page's clock starts at the service's: Date is moved by the same offset, and runs on from there.
    await sayfa.evaluateOnNewDocument(kaymisTarihBetigi(kayma));
    await sayfa.evaluateOnNewDocument(IHLAL_BETIGI);

    await sayfa.goto(d.adres);
    await tikla(sayfa, 'telefon');
    await sayfa.type(secici('telefon'), TELEFON);
    await tikla(sayfa, 'kod-iste');
    await tikla(sayfa, 'kod');
    await sayfa.type(secici('kod'), d.durum.sonSmsKodlari.get('05551234567') ?? '');
    await tikla(sayfa, 'giris-yap');

    await metinBekle(sayfa, 'grup-adi', /^Kadıköy - Maslak$/);
    const gun = d.durum.personelGunu(101, gunAnahtari(d.durum.simdi()));
    const durak = gun.durak;
    await metinBekle(sayfa, 'duragim', new RegExp(`^${kacisli(`Durağım: ${durak?.sira}. ${durak?.ad}`)}$`));
    const sabah = gun.planlar.find((p) => p.vardiya === 'sabah');
    if (sabah === undefined) throw new Error('sabah planı yok');
    await metinBekle(sayfa, `servis-${sabah.id}`, /Sabah · 07:15/);
    await metinBekle(sayfa, `durum-${sabah.id}`, /Henüz varım demediniz/);

    await tikla(sayfa, `varim-${sabah.id}-evet`);
    await metinBekle(sayfa, `durum-${sabah.id}`, /Varım dediniz/);
    await metinBekle(sayfa, `varim-notu-${sabah.id}`, /06:45'e kadar değiştirebilirsiniz\./);

    // Counts and announcements came in although the notification prompt is still open.
    await metinBekle(sayfa, 'menu-rozet', /^[1-9]\d*$/);
    const once = Number(await sayfa.$eval(secici('menu-rozet'), (e) => e.textContent));
    expect(once).toBeGreaterThan(1);
    await tikla(sayfa, '[data-testid^="duyuru-okudum-"]');
    await metinBekle(sayfa, 'menu-rozet', new RegExp(`^${once - 1}$`));

    const yanit = await fetch(`${d.adres}/_test/sefer/baslat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ plan_id: sabah.id }),
    });
    expect(yanit.status).toBe(200);
    await metinBekle(sayfa, 'mesaj', /Servisiniz başladı\./);
    await metinBekle(sayfa, `durum-${sabah.id}`, /Servis yolda/);
    await metinBekle(sayfa, `tahmin-${sabah.id}`, /Servisin durağınıza tahmini gelişi: \d\d:\d\d$/);

    expect(ihlaller).toEqual([]);
  });
});
