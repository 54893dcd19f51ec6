/*
 * Login → the role's home in Chromium, for the driver and for a staff member, at CPU 1× and 4× (a phone's screen,
 * the build `npm run web` ships, served by the demo service). From the tap on "Giriş" to the frame in which the
 * home's first card is drawn, against a plain page from the same service doing the same work: a form whose button
 * posts the setup code, fetches the day with the token it gets back and draws the day's cards.
 *
 * Both pages are given the same person: the screen appears, the person taps and types the code, and taps the login
 * button BEKLE ms after the screen first showed its first button (a person reading and typing a 9-character code
 * takes longer). Both are timed inside the page (the tap's pointerdown to the first frame with a card), fresh
 * browser context each run, the two pages in turn; median of TUR runs.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { demoSunucusuKur, type DemoSunucusu } from '../demo-service/src/sunucu';
import { chromiumYolu, hedef, islemciYavaslat, ortanca, tarayiciAc, TELEFON, webYapisi, yalinKlasoru } from './olcum';

const TUR = Number(process.env.KERVO_BENCH_TUR ?? '5');
const BEKLE = Number(process.env.KERVO_BENCH_BEKLE ?? '2000');
const HEDEF_ORAN = 1.5;

interface Rol {
  ad: string;
  kod: string;
  /** The day's call of the role's home. */
  gun: string;
  /** A card of the home. */
  kart: string;
  kartOnEki: string;
}

const ROLLER: Rol[] = [
  { ad: 'driver', kod: 'SRCU-MHMT', gun: '/api/v1/surucu/seferlerim', kart: '[data-testid^="plan-"]', kartOnEki: 'plan-' },
  { ad: 'staff', kod: 'PRSN-AYSE', gun: '/api/v1/planlarim', kart: '[data-testid^="servis-"]', kartOnEki: 'servis-' },
];

/** The plain page: a form, two fetches and one card per plan of the day (its time, vehicle and group). */
function yalinSayfa(): string {
  return `<!doctype html><html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Giriş</title><style>body{font:16px sans-serif;margin:16px}.kart{border-radius:12px;padding:16px;margin:8px 0;background:#fff3e0;box-shadow:0 1px 3px #0003}</style></head>
<body><div id="giris"><button id="kurulum-modu" type="button">Kurulum koduyla giriş</button>
<form id="form" hidden><input id="kurulum-kodu" autocomplete="off"><button id="kurulum-giris" type="submit">Giriş</button></form></div>
<main id="ana"></main><script>
const p = new URLSearchParams(location.search);
document.getElementById('kurulum-modu').onclick = () => { document.getElementById('form').hidden = false; };
document.getElementById('form').onsubmit = async (o) => {
  o.preventDefault();
  const g = await fetch('/api/v1/giris/kurulum', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kod: document.getElementById('kurulum-kodu').value }) });
  const { anahtar } = await g.json();
  const d = new Date();
  const gun = d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0');
  const y = await fetch(p.get('gun') + '?tarih=' + gun, { headers: { authorization: 'Bearer ' + anahtar, accept: 'application/json' } });
  const { planlar } = await y.json();
  document.getElementById('giris').remove();
  const ana = document.getElementById('ana');
  for (const plan of planlar) {
    const k = document.createElement('section');
    k.className = 'kart';
    k.dataset.testid = p.get('onek') + plan.id;
    k.innerHTML = '<h2></h2><p></p><p></p>';
    k.children[0].textContent = plan.kalkis_saati + ' ' + (plan.vardiya_adi ?? plan.vardiya);
    k.children[1].textContent = plan.arac ? plan.arac.plaka : '';
    k.children[2].textContent = plan.grup ? plan.grup.ad : '';
    ana.append(k);
  }
};
</script></body></html>`;
}

/**
 * In every page of the context: the pointerdown of the armed tap is the start, the first animation frame in which
 * the selector matches is the end.
 */
const ZAMANLAYICI = `(() => {
  const o = window.__olcum = { sec: undefined, bas: undefined, son: undefined };
  addEventListener('pointerdown', () => {
    if (o.sec === undefined || o.bas !== undefined) return;
    o.bas = performance.now();
    const kare = () => {
      if (document.querySelector(o.sec) !== null) o.son = performance.now();
      else requestAnimationFrame(kare);
    };
    requestAnimationFrame(kare);
  }, true);
})()`;

interface Taraf {
  adres: string;
  mod: string;
  kod: string;
  giris: { kodu: string; dugme: string };
}

async function birTur(tarayici: Browser, taraf: Taraf, kart: string, kat: number): Promise<number> {
  const baglam = await tarayici.newContext({ viewport: TELEFON });
  await baglam.addInitScript(ZAMANLAYICI);
  try {
    const sayfa = await baglam.newPage();
    await islemciYavaslat(sayfa, kat);
    await sayfa.goto(taraf.adres);
    await sayfa.locator(taraf.mod).waitFor();
    const gorundu = Date.now();
    await sayfa.locator(taraf.mod).click();
    await sayfa.locator(taraf.kod).fill('');
    await sayfa.locator(taraf.kod).pressSequentially(taraf.giris.kodu);
    const kalan = gorundu + BEKLE - Date.now();
    if (kalan > 0) await sayfa.waitForTimeout(kalan);
    await sayfa.evaluate((s) => ((window as unknown as { __olcum: { sec: string } }).__olcum.sec = s), kart);
    await sayfa.locator(taraf.giris.dugme).click();
    // Functions, not script text: the build's content policy allows no eval.
    const olcum = () => (window as unknown as { __olcum: { bas?: number; son?: number } }).__olcum;
    await sayfa.waitForFunction(() => (window as unknown as { __olcum: { son?: number } }).__olcum.son !== undefined, undefined, { timeout: 60_000 });
    const { bas, son } = await sayfa.evaluate(olcum);
    return (son ?? NaN) - (bas ?? NaN);
  } finally {
    await baglam.close();
  }
}

async function main(): Promise<void> {
  const web = await webYapisi();
  writeFileSync(join(yalinKlasoru(web), 'giris.html'), yalinSayfa());
  const tarayici = await tarayiciAc(chromiumYolu());
  let demo: DemoSunucusu | undefined;
  const satirlar: { metin: string; oran: number }[] = [];
  try {
    demo = await demoSunucusuKur({ port: web.port, webKlasoru: web.klasor, yaz: () => undefined });
    for (const rol of ROLLER) {
      for (const kat of [1, 4]) {
        const uygulama: number[] = [];
        const yalin: number[] = [];
        const tid = (t: string) => `[data-testid="${t}"]`;
        for (let i = 0; i < TUR; i += 1) {
          yalin.push(
            await birTur(
              tarayici,
              { adres: `${demo.adres}/yalin/giris.html?gun=${encodeURIComponent(rol.gun)}&onek=${rol.kartOnEki}`, mod: '#kurulum-modu', kod: '#kurulum-kodu', giris: { kodu: rol.kod, dugme: '#kurulum-giris' } } ,
              rol.kart,
              kat,
            ),
          );
          uygulama.push(
            await birTur(tarayici, { adres: demo.adres, mod: tid('kurulum-modu'), kod: tid('kurulum-kodu'), giris: { kodu: rol.kod, dugme: tid('kurulum-giris') } }, rol.kart, kat),
          );
        }
        const u = ortanca(uygulama);
        const y = ortanca(yalin);
        satirlar.push({
          metin: `${rol.ad}, CPU ${kat}×: login tap → home's first card drawn, median ${u.toFixed(0)} ms (runs ${uygulama.map((x) => x.toFixed(0)).join(', ')}); plain page ${y.toFixed(0)} ms (runs ${yalin.map((x) => x.toFixed(0)).join(', ')}); ratio ${(u / y).toFixed(2)}×`,
          oran: u / y,
        });
      }
    }
  } finally {
    await tarayici.close();
    await demo?.kapat();
  }
  console.log(`login → home, the tap ${BEKLE} ms after the login screen showed, ${TUR} runs each, ${TELEFON.width}×${TELEFON.height}:`);
  for (const s of satirlar) hedef(`  ${s.metin}`, `≤ ${HEDEF_ORAN}×`, s.oran <= HEDEF_ORAN);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
