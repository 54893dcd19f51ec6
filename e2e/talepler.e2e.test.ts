import type { Locator, Page } from 'playwright-core';

import { gunAnahtari } from '../demo-service/src/zaman';
import { ekraniDenetle } from './erisim_denetimi';
import { menuOgesi, ortamKur, personelEviYuklendi, type Ortam } from './tarayici';

jest.setTimeout(90_000);

/**
 * Shared with afterEach, which must close the environment even when a test throws halfway. It is
 * cleared after closing, so if the next kur fails there is no old environment left to close a
 * second time.
 */
let o: Ortam | undefined;
afterEach(async () => {
  await o?.kapat();
  o = undefined;
});

/** 09:00 today on both clocks: the morning ride has left, so its card offers feedback. */
async function kur(): Promise<Ortam> {
  o = await ortamKur({ saat: [9, 0], baglam: { viewport: { width: 412, height: 915 } } });
  return o;
}

async function girisYap({ sayfa, demo }: Ortam): Promise<void> {
  await sayfa.goto(demo.adres);
  await sayfa.getByTestId('kurulum-modu').click();
  await sayfa.getByTestId('kurulum-kodu').fill('PRSN-AYSE');
  await sayfa.getByTestId('kurulum-giris').click();
  await personelEviYuklendi(sayfa);
}

/** Opens the home's menu and waits until the entry has finished appearing. */
async function menuyuAc(sayfa: Page, kimlik: string): Promise<void> {
  await sayfa.getByTestId('menu').click();
  await menuOgesi(sayfa, kimlik);
}

async function menudenSec(sayfa: Page, kimlik: string): Promise<void> {
  await menuyuAc(sayfa, kimlik);
  await sayfa.getByTestId(kimlik).click();
}

/** The home reloads its counts with the day: tomorrow, then today again. */
async function evdeYenile(sayfa: Page): Promise<void> {
  await sayfa.getByText('Yarın', { exact: true }).click();
  await sayfa.getByText('Bugün', { exact: true }).click();
  // Counts are fetched over the network after the switch; opening the menu before they land could
  // show the old badge.
  await sayfa.waitForLoadState('networkidle');
}

/**
 * Waiting for the menu button proves the home is back, so a following evdeYenile or menuyuAc does
 * not act on the screen being left.
 */
async function geri(sayfa: Page): Promise<void> {
  await sayfa.getByTestId('geri').click();
  await sayfa.getByTestId('menu').waitFor();
}

/**
 * Posts to the service's test routes from the test process, not from the page. A status outside
 * 2xx throws here, so a refused decision is reported with its route instead of as a later timeout
 * in the page.
 */
async function yonetim({ demo }: Ortam, yol: string, govde: unknown): Promise<void> {
  const yanit = await fetch(`${demo.adres}/_test/${yol}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(govde) });
  if (!yanit.ok) throw new Error(`${yol}: ${yanit.status}`);
}

/**
 * An option's test id is its drop-down's id plus the value: sec(sayfa, 'talep-grup', 2) opens
 * talep-grup, then clicks talep-grup-2.
 */
async function sec(sayfa: Page, secici: string, deger: number): Promise<void> {
  await sayfa.getByTestId(secici).click();
  await sayfa.getByTestId(`${secici}-${deger}`).click();
}

/**
 * Filters the located element by its text and waits until it is visible. A string matches as a
 * substring, so 'Reddedildi' is found inside a card holding more text.
 */
const metin = (l: Locator, m: string | RegExp) => l.filter({ hasText: m }).first().waitFor();

/** A day of the open picker's calendar, scrolled into view. */
async function gunTikla(sayfa: Page, gun: Date): Promise<void> {
  // The id takes the month as getMonth gives it, counted from zero and without padding: 5 March
  // 2025 ends in 2025-2-5.
  const d = sayfa.getByTestId(`react-native-paper-dates-day-${gun.getFullYear()}-${gun.getMonth()}-${gun.getDate()}`);
  await d.scrollIntoViewIfNeeded();
  await d.click();
}

describe('staff requests and feedback in the web build', () => {
  it('a change request: sent, listed as waiting, decided by the management, shown as new with the badge, then seen', async () => {
    const ortam = await kur();
    const { sayfa } = ortam;
    await girisYap(ortam);
    await menudenSec(sayfa, 'menu-degisiklik');
    await metin(sayfa.getByTestId('degisiklik-601'), 'Reddedildi');
    await ekraniDenetle(sayfa, 'the change request screen');
    await sayfa.getByTestId('degisiklik-grup').click();
    // The option must be on screen first, or the accessibility check would examine the closed
    // drop-down.
    await sayfa.getByTestId('degisiklik-grup-2').waitFor();
    await ekraniDenetle(sayfa, 'the change request screen with a drop-down open');
    await sayfa.getByTestId('degisiklik-grup-2').click();
    await sayfa.getByTestId('degisiklik-durak-2').waitFor();
    await sayfa.getByTestId('degisiklik-gerekce').fill('Bakırköy’e taşındım.');
    await sayfa.getByTestId('degisiklik-gonder').click();
    await sayfa.getByText('Talebiniz iletildi. Sonuç SMS ile de bildirilecek.').waitFor();
    // Read after the success message, when the service already holds the request, so the last
    // entry is the one just sent.
    const id = ortam.demo.durum.talepler.degisiklikler.at(-1)?.id;
    await metin(sayfa.getByTestId(`degisiklik-${id}`), 'Beklemede');

    await yonetim(ortam, `degisiklik_talepleri/${id}/karar`, { karar: 'reddet', gerekce: 'İncirli dolu.' });
    await geri(sayfa);
    await evdeYenile(sayfa);
    await menuyuAc(sayfa, 'menu-degisiklik');
    await metin(sayfa.getByTestId('rozet-degisiklik'), '1');
    await sayfa.getByTestId('menu-degisiklik').click();
    await metin(sayfa.getByTestId(`degisiklik-${id}`), 'Reddedildi');
    await sayfa.getByTestId(`degisiklik-yeni-${id}`).waitFor();
    await sayfa.getByText('Gerekçe: İncirli dolu.').waitFor();
    await geri(sayfa);
    await menuyuAc(sayfa, 'menu-degisiklik');
    // count() answers at once without waiting, so it relies on menuyuAc having waited for the
    // entry to finish appearing.
    expect(await sayfa.getByTestId('rozet-degisiklik').count()).toBe(0);
  });

  it('a guest ride: a range over 14 days is refused by the service; a single trip is sent, decided, and another withdrawn', async () => {
    const ortam = await kur();
    const { sayfa } = ortam;
    await girisYap(ortam);
    await menudenSec(sayfa, 'menu-misafir');
    await sec(sayfa, 'talep-grup', 2);
    await sayfa.getByTestId('talep-plan-2').waitFor();
    await ekraniDenetle(sayfa, 'the guest request screen');
    await sayfa.getByTestId('talep-turu-aralik').click();
    await sayfa.getByTestId('talep-aralik').click();
    // Days are counted from the service's clock, which the page's calendar shares. The Date
    // constructor carries overflow into the next month: 25 January plus 20 gives 14 February. From
    // day +1 to day +20 is 20 days, well over the limit of 14.
    const bugun = new Date(ortam.demo.durum.simdi());
    const ilk = new Date(bugun.getFullYear(), bugun.getMonth(), bugun.getDate() + 1);
    const son = new Date(bugun.getFullYear(), bugun.getMonth(), bugun.getDate() + 20);
    await sayfa.getByText('Tarih aralığı (en fazla 14 gün)').waitFor();
    await gunTikla(sayfa, ilk);
    await gunTikla(sayfa, son);
    await sayfa.getByTestId('react-native-paper-dates-save').click();
    // Here the month is shifted to count from one and both parts are padded: 5 March becomes
    // 05.03.
    const gunAy = (g: Date) => `${String(g.getDate()).padStart(2, '0')}.${String(g.getMonth() + 1).padStart(2, '0')}`;
    await metin(sayfa.getByTestId('talep-aralik'), `${gunAy(ilk)} – ${gunAy(son)}`);
    await ekraniDenetle(sayfa, 'the guest request screen for a range');
    await sayfa.getByTestId('talep-gerekce').fill('Annemin yanında kalacağım.');
    await sayfa.getByTestId('talep-gonder').click();
    await sayfa.getByText('Tarih aralığı en fazla 14 gün olabilir.').waitFor();

    // The refused form stays open, so the group and reason entered above are sent again with the
    // single-trip type.
    await sayfa.getByTestId('talep-turu-tek').click();
    await sayfa.getByTestId('talep-gonder').click();
    await sayfa.getByText('Talebiniz iletildi. Sonuç SMS ile de bildirilecek.').waitFor();
    const karar = ortam.demo.durum.talepler.misafirlikler.at(-1)?.id;
    await metin(sayfa.getByTestId(`talep-${karar}`), 'Beklemede');
    await sayfa.getByTestId('talep-gerekce').fill('Bir gün daha.');
    await sayfa.getByTestId('talep-gonder').click();
    // The second success message has the same text as the first, which may still be showing, so it
    // cannot prove arrival. The service's state is polled instead, up to 100 times 100 ms apart,
    // about ten seconds, until the last id differs from the first request's.
    const cekilen = await (async () => {
      for (let i = 0; i < 100; i += 1) {
        const id = ortam.demo.durum.talepler.misafirlikler.at(-1)?.id;
        if (id !== karar) return id;
        await sayfa.waitForTimeout(100);
      }
      throw new Error('the second request did not arrive');
    })();
    await sayfa.getByTestId(`talep-geri-cek-${cekilen}`).click();
    await metin(sayfa.getByTestId(`talep-${cekilen}`), 'Geri çekildi');
    expect(await sayfa.getByTestId(`talep-geri-cek-${cekilen}`).count()).toBe(0);

    await yonetim(ortam, `misafir_talepleri/${karar}/karar`, { karar: 'onayla' });
    await geri(sayfa);
    await evdeYenile(sayfa);
    await menudenSec(sayfa, 'menu-misafir');
    await metin(sayfa.getByTestId(`talep-${karar}`), 'Onaylandı');
    await sayfa.getByTestId(`talep-yeni-${karar}`).waitFor();
  });

  it('anonymous feedback about a ride, opened from its card, answered by the management: "Yeni yanıt" and the reply', async () => {
    const ortam = await kur();
    const { sayfa, demo } = ortam;
    await girisYap(ortam);
    const sabah = demo.durum.personelGunu(101, gunAnahtari(demo.durum.simdi())).planlar.find((p) => p.vardiya === 'sabah');
    await sayfa.getByTestId(`geri-bildirim-${sabah?.id}`).click();
    await sayfa.getByTestId('gb-sefer').waitFor();
    // The form must name the ride whose card was tapped, worded exactly as the service labels that
    // plan.
    expect(await sayfa.getByTestId('gb-sefer-deger').textContent()).toBe(sabah === undefined ? '' : demo.durum.planEtiketi(sabah));
    await sayfa.getByTestId('konu-saat').click();
    await sayfa.getByTestId('gb-metin').fill('Servis 10 dakika geç geldi.');
    await sayfa.getByTestId('gb-gizli').click();
    await ekraniDenetle(sayfa, 'the feedback form filled');
    await sayfa.getByTestId('gb-gonder').click();
    await sayfa.getByText('Geri bildiriminiz iletildi. Teşekkürler!').waitFor();
    const id = demo.durum.talepler.geriBildirimler.at(-1)?.id;
    await metin(sayfa.getByTestId(`gb-${id}`), 'adınız gizli');

    await yonetim(ortam, `geri_bildirimler/${id}/yanit`, { yanit: 'Sürücümüzle görüştük, özür dileriz.' });
    await geri(sayfa);
    await evdeYenile(sayfa);
    await menudenSec(sayfa, 'menu-geri-bildirim');
    await sayfa.getByTestId(`gb-yeni-${id}`).waitFor();
    await metin(sayfa.getByTestId(`gb-yanit-${id}`), 'Sürücümüzle görüştük, özür dileriz.');
    await ekraniDenetle(sayfa, 'the feedback screen with an answer');
  });

  it('back with the date picker open closes the picker and keeps the form; back once more leaves it', async () => {
    const ortam = await kur();
    const { sayfa } = ortam;
    await girisYap(ortam);
    await menudenSec(sayfa, 'menu-degisiklik');
    await sayfa.getByTestId('degisiklik-gerekce').fill('Taşındım.');
    await sayfa.getByTestId('degisiklik-tarih').click();
    const kaydet = sayfa.getByTestId('react-native-paper-dates-save');
    await kaydet.waitFor();
    await sayfa.goBack();
    // The picker has to be gone before the form is read; this shows that the first back was spent
    // on the picker alone.
    await kaydet.waitFor({ state: 'hidden' });
    expect(await sayfa.getByTestId('degisiklik-gerekce').inputValue()).toBe('Taşındım.');
    await sayfa.getByTestId('degisiklik-tarih').waitFor();
    await sayfa.goBack();
    await sayfa.getByTestId('grup-adi').waitFor();
    expect(await sayfa.getByTestId('degisiklik-gerekce').count()).toBe(0);
  });
});

