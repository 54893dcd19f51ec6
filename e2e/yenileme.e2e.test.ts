/*
 * Pull-to-refresh in the web build: every list of both roles pulled down, by touch and by mouse, shows the busy
 * indicator while it reloads and then what changed on the service meanwhile.
 */
import type { Locator, Page } from 'playwright-core';

import { gunAnahtari } from '../demo-service/src/zaman';
import { kosulBekle, menuOgesi, ortamKur, personelEviYuklendi, type Ortam } from './tarayici';

jest.setTimeout(120_000);

const MEHMET = 1;
const AYSE = 101;
const ALI = 102;

let o: Ortam | undefined;
afterEach(async () => {
  await o?.kapat();
  o = undefined;
});

async function kur(): Promise<Ortam> {
  o = await ortamKur({ saat: [9, 0], baglam: { viewport: { width: 412, height: 915 }, hasTouch: true } });
  return o;
}

type Cekme = 'dokunma' | 'fare';

/** Pulls the list down 200 px from just under its top edge, by a finger or by the mouse, and lets go. */
async function cek(sayfa: Page, liste: Locator, nasil: Cekme): Promise<void> {
  const kutu = await liste.boundingBox();
  if (kutu === null) throw new Error('the list is not shown');
  const x = kutu.x + kutu.width / 2;
  const y = kutu.y + 24;
  if (nasil === 'fare') {
    await sayfa.mouse.move(x, y);
    await sayfa.mouse.down();
    await sayfa.mouse.move(x, y + 200, { steps: 12 });
    await sayfa.mouse.up();
    return;
  }
  const cdp = await sayfa.context().newCDPSession(sayfa);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (200 * i) / 12 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Pulls a list whose reload request the service holds back a moment: the busy indicator shows while it waits,
 * and goes once the answer is in.
 */
async function cekVeBekle({ sayfa, demo }: Ortam, liste: Locator, nasil: Cekme, istek: string): Promise<void> {
  await test({ demo }, 'POST', '/_test/http/kural', { yol: istek, yontem: 'GET', gecikme_ms: 1200, kez: 1 });
  await cek(sayfa, liste, nasil);
  await sayfa.getByTestId('yenileniyor').waitFor();
  await sayfa.getByTestId('yenileniyor').waitFor({ state: 'hidden' });
}

async function test({ demo }: Pick<Ortam, 'demo'>, yontem: string, yol: string, govde?: unknown): Promise<void> {
  const y = await fetch(demo.adres + yol, {
    method: yontem,
    headers: { 'content-type': 'application/json' },
    ...(govde === undefined ? {} : { body: JSON.stringify(govde) }),
  });
  if (!y.ok) throw new Error(`${yol}: ${y.status} ${await y.text()}`);
}

async function kodlaGir({ sayfa, demo }: Ortam, kod: string): Promise<void> {
  await sayfa.goto(demo.adres);
  await sayfa.getByTestId('kurulum-modu').click();
  await sayfa.getByTestId('kurulum-kodu').fill(kod);
  await sayfa.getByTestId('kurulum-giris').click();
}

const metin = (l: Locator, m: string | RegExp) => l.filter({ hasText: m }).first().waitFor();

describe('pull-to-refresh in the web build', () => {
  it.each<[Cekme, Cekme]>([
    ['dokunma', 'fare'],
    ['fare', 'dokunma'],
  ])('the driver: the trips list (%s) and the trip screen (%s) reload what changed', async (ilk, ikinci) => {
    const ortam = await kur();
    const { sayfa, demo } = ortam;
    const plan = demo.durum.gununPlanlari(gunAnahtari(demo.durum.simdi())).find((p) => p.surucuId === MEHMET && p.vardiya === 'ek');
    if (plan === undefined) throw new Error('no extra trip');
    await kodlaGir(ortam, 'SRCU-MHMT');
    const kart = sayfa.getByTestId(`plan-${plan.id}`);
    const geliyor = kart.getByText(/ kişi geliyor$/);
    await geliyor.waitFor();
    const once = Number.parseInt((await geliyor.textContent()) ?? '', 10);

    // Someone says "Varım" on another phone: the list shows it after a pull, not before.
    plan.katilimlar.set(AYSE, { varim: true, bindim: false });
    await cekVeBekle(ortam, sayfa.getByTestId('seferler-listesi'), ilk, '/api/v1/surucu/seferlerim');
    await metin(kart, `${once + 1} kişi geliyor`);
    // A pull is no tap: the card it started on did not open.
    expect(await sayfa.getByTestId('sefer-durumu').count()).toBe(0);

    await kart.getByText('Gelen listesi').click();
    const sayi = sayfa.getByTestId('gelen-sayisi');
    await metin(sayi, `Gelenler · ${once + 1} kişi`);
    plan.katilimlar.set(ALI, { varim: true, bindim: false });
    await cekVeBekle(ortam, sayfa.getByTestId('sefer-listesi'), ikinci, `/api/v1/surucu/planlar/${plan.id}/varim_listesi`);
    await metin(sayi, `Gelenler · ${once + 2} kişi`);
  });

  it('the staff member: the home, the group list and the three request lists reload what changed', async () => {
    const ortam = await kur();
    const { sayfa, demo } = ortam;
    // Two pending requests like others' are Ayşe's too, for the management to decide while she looks.
    const degisiklik = demo.durum.talepler.degisiklikler.find((d) => d.id === 602);
    const misafirlik = demo.durum.talepler.misafirlikler.find((m) => m.id === 702);
    if (degisiklik === undefined || misafirlik === undefined) throw new Error('seed changed');
    demo.durum.talepler.degisiklikler.push({ ...degisiklik, id: 9602, personelId: AYSE });
    demo.durum.talepler.misafirlikler.push({ ...misafirlik, id: 9702, personelId: AYSE });
    await kodlaGir(ortam, 'PRSN-AYSE');
    await personelEviYuklendi(sayfa);
    const rozet = sayfa.getByTestId('menu-rozet');
    const rozetOnce = Number(await rozet.textContent());

    // The home: an answer to her feedback comes; the badge counts it after a pull.
    await test(ortam, 'POST', '/_test/geri_bildirimler/802/yanit', { yanit: 'Değerlendiriyoruz.' });
    await cekVeBekle(ortam, sayfa.getByTestId('ana-liste'), 'dokunma', '/api/v1/planlarim');
    await metin(rozet, String(rozetOnce + 1));

    // The group list: Ali boards.
    const sabah = demo.durum.gununPlanlari(gunAnahtari(demo.durum.simdi())).find((p) => p.grupId === 1 && p.vardiya === 'sabah');
    if (sabah === undefined) throw new Error('no morning ride');
    await sayfa.getByTestId(`liste-${sabah.id}`).click();
    const ozet = sayfa.getByTestId('liste-ozeti');
    await metin(ozet, / bindi · /);
    const ozetOnce = (await ozet.textContent()) ?? '';
    sabah.katilimlar.set(ALI, { varim: true, bindim: true });
    await cekVeBekle(ortam, sayfa.getByTestId('grup-listesi'), 'fare', `/api/v1/planlar/${sabah.id}/liste`);
    // Passed as text: the test transform must not rewrite code that runs in the page.
    await kosulBekle(() => sayfa.evaluate(`document.querySelector('[data-testid="liste-ozeti"]')?.textContent !== ${JSON.stringify(ozetOnce)}`));
    await sayfa.getByTestId('geri').click();

    // The three request lists, each decided or answered while open.
    const listeler: Array<{ menu: string; kart: string; yol: string; karar: () => Promise<void>; gorulen: string; nasil: Cekme }> = [
      {
        menu: 'menu-degisiklik',
        kart: 'degisiklik-9602',
        yol: '/api/v1/degisiklik_talepleri',
        karar: () => test(ortam, 'POST', '/_test/degisiklik_talepleri/9602/karar', { karar: 'onayla' }),
        gorulen: 'Onaylandı',
        nasil: 'dokunma',
      },
      {
        menu: 'menu-misafir',
        kart: 'talep-9702',
        yol: '/api/v1/misafir_talepleri',
        karar: () => test(ortam, 'POST', '/_test/misafir_talepleri/9702/karar', { karar: 'reddet', gerekce: 'Araç dolu.' }),
        gorulen: 'Reddedildi',
        nasil: 'fare',
      },
      {
        menu: 'menu-geri-bildirim',
        kart: 'gb-802',
        yol: '/api/v1/geri_bildirimler',
        karar: () => test(ortam, 'POST', '/_test/geri_bildirimler/802/yanit', { yanit: 'Akşam servisi 15 dakika geç kalkacak.' }),
        gorulen: 'Akşam servisi 15 dakika geç kalkacak.',
        nasil: 'dokunma',
      },
    ];
    for (const l of listeler) {
      await sayfa.getByTestId('menu').click();
      await (await menuOgesi(sayfa, l.menu)).click();
      const kart = sayfa.getByTestId(l.kart);
      await kart.waitFor();
      await l.karar();
      expect(await kart.getByText(l.gorulen).count()).toBe(0);
      await cekVeBekle(ortam, sayfa.getByTestId('talep-listesi'), l.nasil, l.yol);
      await kart.getByText(l.gorulen).first().waitFor();
      await sayfa.getByTestId('geri').click();
    }
  });
});
