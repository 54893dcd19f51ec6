import type { Page } from 'playwright-core';

import { gunAnahtari } from '../demo-service/src/zaman';
import { ekraniDenetle } from './erisim_denetimi';
import { kosulBekle, menuOgesi, ortamKur, yerindeKalir, type Ortam, type OrtamSecenekleri } from './tarayici';

jest.setTimeout(90_000);

const TELEFON = '0555 123 45 67';
/**
 * The default phone has a granted position because "Bindim" needs one; the test of the refusal
 * passes a context without it.
 */
const KONUMLU: OrtamSecenekleri['baglam'] = {
  viewport: { width: 412, height: 915 },
  geolocation: { latitude: 40.9903, longitude: 29.0275, accuracy: 12 },
  permissions: ['geolocation'],
};

let o: Ortam | undefined;
// Clearing the variable matters when the next test's start fails: the hook would otherwise close
// the previous environment a second time. The optional call covers a first start that failed.
afterEach(async () => {
  await o?.kapat();
  o = undefined;
});

/**
 * A given context replaces the default whole, with no merging, so passing just a viewport also
 * drops the position and its permission.
 */
async function kur(saat: [number, number], baglam: OrtamSecenekleri['baglam'] = KONUMLU): Promise<Ortam> {
  o = await ortamKur({ saat, baglam });
  return o;
}

/** Ayşe logs in with the code the service "sent" by SMS and waits for her home. */
async function smsIleGir({ sayfa, demo }: Ortam): Promise<void> {
  await sayfa.goto(demo.adres);
  await sayfa.getByTestId('telefon').fill(TELEFON);
  await sayfa.getByTestId('kod-iste').click();
  await sayfa.getByTestId('kod').waitFor();
  // The service keys its codes by the bare digits, without the spaces typed into the form. The
  // lookup comes after the code field shows, because the code is made by the request before it.
  await sayfa.getByTestId('kod').fill(demo.durum.sonSmsKodlari.get('05551234567') ?? '');
  await sayfa.getByTestId('giris-yap').click();
  await sayfa.getByTestId('grup-adi').waitFor();
}

/** Ayşe's plan of today for a shift ("sabah", "aksam", "ek"), as the service holds it. */
function plani({ demo }: Ortam, vardiya: string) {
  // The day key is taken from the service's clock, which is set to the test's hour, and not from
  // the machine's. 101 is Ayşe's id.
  const gun = demo.durum.personelGunu(101, gunAnahtari(demo.durum.simdi()));
  const plan = gun.planlar.find((p) => p.vardiya === vardiya);
  if (plan === undefined) throw new Error(`${vardiya} planı yok`);
  return plan;
}

async function testArayuzu({ demo }: Ortam, yol: string, govde: unknown): Promise<unknown> {
  const yanit = await fetch(demo.adres + yol, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(govde) });
  // Failing here names the refused call; otherwise it would surface later as a timeout on some
  // page text.
  if (!yanit.ok) throw new Error(`${yol}: ${yanit.status}`);
  return yanit.json();
}

async function metniBekle(sayfa: Page, kimlik: string, metin: string | RegExp): Promise<void> {
  // Waits for the element to carry the text, not just to exist, so it also follows live changes. A
  // plain string matches as a part of the text; anchored patterns are used where the whole text
  // counts.
  await sayfa.getByTestId(kimlik).filter({ hasText: metin }).first().waitFor();
}

/**
 * Viewport pixels, the same coordinates the mouse calls take.
 */
async function merkez(sayfa: Page, kimlik: string): Promise<{ x: number; y: number }> {
  const kutu = await sayfa.getByTestId(kimlik).first().boundingBox();
  if (kutu === null) throw new Error(`${kimlik} görünmüyor`);
  return { x: kutu.x + kutu.width / 2, y: kutu.y + kutu.height / 2 };
}

describe('the staff passenger in the web build', () => {
  it('sees group, stop and rides; says "Varım"; the trip starts; the menu badge falls with "Okudum"', async () => {
    const ortam = await kur([6, 0]);
    const { sayfa } = ortam;
    await smsIleGir(ortam);
    await metniBekle(sayfa, 'grup-adi', 'Kadıköy - Maslak');
    const durak = ortam.demo.durum.personelGunu(101, gunAnahtari(ortam.demo.durum.simdi())).durak;
    await metniBekle(sayfa, 'duragim', `Durağım: ${durak?.sira}. ${durak?.ad}`);
    const sabah = plani(ortam, 'sabah');
    await metniBekle(sayfa, `servis-${sabah.id}`, 'Sabah · 07:15');
    await metniBekle(sayfa, `servis-${plani(ortam, 'aksam').id}`, '18:15');
    await metniBekle(sayfa, `durum-${sabah.id}`, 'Henüz varım demediniz');
    await ekraniDenetle(sayfa, 'the staff home');

    await sayfa.getByTestId(`varim-${sabah.id}`).getByText('Varım', { exact: true }).click();
    await metniBekle(sayfa, `durum-${sabah.id}`, 'Varım dediniz');
    // The deadline is half an hour before the 07:15 ride, which is why the test at 06:50 finds the
    // choice closed.
    await metniBekle(sayfa, `varim-notu-${sabah.id}`, "06:45'e kadar değiştirebilirsiniz.");

    // The menu badge: unread announcements plus the three unread answers; "Okudum" takes one off at once.
    const rozet = sayfa.getByTestId('menu-rozet');
    const once = Number(await rozet.textContent());
    // More than one, so that a number of at least 1 is still left on the badge after one is taken
    // off.
    expect(once).toBeGreaterThan(1);
    await sayfa.locator('[data-testid^="duyuru-okudum-"]').first().click();
    await rozet.filter({ hasText: String(once - 1) }).waitFor();

    // The page is neither reloaded nor touched from here on: the start has to reach it from the
    // service.
    await testArayuzu(ortam, '/_test/sefer/baslat', { plan_id: sabah.id });
    await sayfa.getByTestId('mesaj').getByText('Servisiniz başladı.').waitFor();
    await metniBekle(sayfa, `durum-${sabah.id}`, 'Servis yolda');
    await metniBekle(sayfa, `tahmin-${sabah.id}`, /Servisin durağınıza tahmini gelişi: \d\d:\d\d$/);
  });

  it('"Varım" stays where it was first drawn while the rest of the first load comes in (the announcements above it late)', async () => {
    const ortam = await kur([6, 0]);
    const { sayfa } = ortam;
    await testArayuzu(ortam, '/_test/http/kural', { yol: '/api/v1/duyurular', yontem: 'GET', gecikme_ms: 2500, kez: 1 });
    await smsIleGir(ortam);
    const sabah = plani(ortam, 'sabah');
    await yerindeKalir(sayfa, `varim-${sabah.id}-evet`, async () => {
      await sayfa.locator('[data-testid^="duyuru-okudum-"]').first().waitFor();
      // The unread counts come last, once the group is joined.
      await sayfa.getByTestId('menu-rozet').waitFor();
    });
    await sayfa.getByTestId(`varim-${sabah.id}`).getByText('Varım', { exact: true }).click();
    await metniBekle(sayfa, `durum-${sabah.id}`, 'Varım dediniz');
  });

  it('the menu opens at the first tap right after login, while the home is still taking in its first load', async () => {
    const ortam = await kur([6, 0], { viewport: { width: 412, height: 915 } });
    const { sayfa } = ortam;
    await smsIleGir(ortam);
    // No wait belongs between the login and this tap, since tapping during the first load is the
    // case under test.
    await sayfa.getByTestId('menu').click();
    await (await menuOgesi(sayfa, 'menu-geri-bildirim')).click();
    await sayfa.getByTestId('baslik-title-text').filter({ hasText: 'Geri bildirim' }).waitFor();
    await ekraniDenetle(sayfa, 'the feedback screen');
  });

  it('a ride past its deadline shows the disabled selector and "Varım süresi doldu."', async () => {
    const ortam = await kur([6, 50]);
    const { sayfa } = ortam;
    await smsIleGir(ortam);
    const sabah = plani(ortam, 'sabah');
    // This wait comes first because isDisabled reads the state once and does not wait for it to
    // change.
    await metniBekle(sayfa, `varim-notu-${sabah.id}`, 'Varım süresi doldu.');
    for (const kimlik of [`varim-${sabah.id}-evet`, `varim-${sabah.id}-hayir`]) {
      expect(await sayfa.getByTestId(kimlik).isDisabled()).toBe(true);
    }
  });

  it('a running trip: the map follows the moving vehicle, boarding, a driver message, who is coming, and the end', async () => {
    const ortam = await kur([7, 20]);
    const { sayfa, demo } = ortam;
    await smsIleGir(ortam);
    const sabah = plani(ortam, 'sabah');
    await metniBekle(sayfa, `durum-${sabah.id}`, 'Servis yolda');

    await sayfa.getByTestId(`nerede-${sabah.id}`).click();
    await sayfa.getByTestId('baslik-title-text').filter({ hasText: 'Servisim nerede' }).waitFor();
    await sayfa.getByTestId('arac').waitFor();
    await metniBekle(sayfa, 'arac-basligi', '34 KRV 101 · Mehmet Yılmaz');
    // The floating card leaves the map's attribution button free to tap.
    await sayfa.getByTestId('atif-dugmesi').click();
    await sayfa.getByTestId('atif-metni').waitFor();
    const ilkYas = await sayfa.getByTestId('son-konum').textContent();
    // The minus sign is allowed because the page's clock may run behind the service's, which makes
    // a fresh position's age negative.
    expect(ilkYas).toMatch(/^Son konum -?\d+ sn önce$/);
    // A position the service reports as taken ten minutes ago: the age text follows it (the page's clock may lag a little).
    const seferId = demo.durum.planlar.get(sabah.id)?.seferId ?? -1;
    const an = new Date(demo.durum.simdi() - 600_000).toISOString();
    await testArayuzu(ortam, '/_test/kanal/gonder', { grup_id: 1, olay: 'arac_konumu', veri: { sefer_id: seferId, enlem: 41.0, boylam: 29.044, zaman: an } });
    // 600,000 ms is 600 s; the pattern takes 590 to 609, leaving room for clock lag and for the
    // time the message takes.
    await metniBekle(sayfa, 'son-konum', /^Son konum (59\d|60\d) sn önce$/);
    await ekraniDenetle(sayfa, 'the where-is screen');

    // Follow mode keeps the vehicle in the middle of the map; a drag ends it, "Aracı takip et" brings it back.
    const harita = await merkez(sayfa, 'nerede-haritasi');
    await sayfa.mouse.move(harita.x, harita.y);
    await sayfa.mouse.down();
    // The drag is about 192 px long (150 across, 120 up), so the check for more than 100 px leaves
    // room for the vehicle moving meanwhile.
    await sayfa.mouse.move(harita.x - 150, harita.y - 120, { steps: 8 });
    await sayfa.mouse.up();
    await sayfa.getByTestId('takip-et').waitFor();
    const uzak = await merkez(sayfa, 'arac');
    expect(Math.hypot(uzak.x - harita.x, uzak.y - harita.y)).toBeGreaterThan(100);
    // With the camera left alone, the next position moves the marker on the screen.
    await kosulBekle(
      () =>
        sayfa.evaluate((k) => {
          // This function runs in the page and cannot see the test's variables, so the earlier
          // marker position is handed in as its argument. A missing marker counts as not moved.
          const a = document.querySelector('[data-testid="arac"]')?.getBoundingClientRect();
          return a !== undefined && Math.hypot(a.x + a.width / 2 - k.x, a.y + a.height / 2 - k.y) > 1;
        }, uzak),
      20_000,
    );
    await sayfa.getByTestId('takip-et').click();
    await sayfa.getByTestId('takip-et').waitFor({ state: 'hidden' });
    await kosulBekle(
      () =>
        sayfa.evaluate(() => {
          const a = document.querySelector('[data-testid="arac"]')?.getBoundingClientRect();
          const h = document.querySelector('[data-testid="nerede-haritasi"]')?.getBoundingClientRect();
          if (a === undefined || h === undefined) return false;
          // Within 40 px counts as centred, well under the 100 px the drag had to exceed, so the
          // check cannot pass on the dragged view.
          return Math.hypot(a.x + a.width / 2 - (h.x + h.width / 2), a.y + a.height / 2 - (h.y + h.height / 2)) < 40;
        }),
      10_000,
    );
    // The controller's messages show over any staff screen, the map included.
    demo.durum.surucuMesaji(demo.durum.planlar.get(sabah.id)!, 'trafik');
    await sayfa.getByTestId('mesaj').getByText('Sürücü: Trafik yoğun, servis biraz gecikebilir.').waitFor();
    await sayfa.getByTestId('geri').click();

    await sayfa.getByTestId(`bindim-${sabah.id}`).click();
    await sayfa.getByTestId('mesaj').getByText('Binişiniz kaydedildi. İyi yolculuklar!').waitFor();
    await sayfa.getByTestId(`bindin-${sabah.id}`).waitFor();
    await ekraniDenetle(sayfa, 'the staff home on board');

    await metniBekle(sayfa, `surucu-mesaji-${sabah.id}`, /^Sürücü: Trafik yoğun, servis biraz gecikebilir\. \(\d\d:\d\d\)$/);

    await sayfa.getByTestId(`liste-${sabah.id}`).click();
    // The first number may not be zero, as Ayşe has just boarded.
    await metniBekle(sayfa, 'liste-ozeti', /^[1-9]\d* bindi · \d+ varım · \d+ gelmiyor$/);
    await sayfa.getByText('Ayşe Demir (siz)').waitFor();
    await ekraniDenetle(sayfa, 'the group list');
    await sayfa.getByTestId('geri').click();

    await testArayuzu(ortam, '/_test/sefer/bitir', { plan_id: sabah.id });
    await metniBekle(sayfa, `durum-${sabah.id}`, 'Servis bitti');
    await sayfa.getByTestId(`geri-bildirim-${sabah.id}`).waitFor();
    // count() does not wait, so it stands after the finished status and the feedback button have
    // appeared.
    expect(await sayfa.getByTestId(`bindim-${sabah.id}`).count()).toBe(0);
  });

  it('"Bindim" with the location refused says "Konum alınamadı…" and sends nothing', async () => {
    const ortam = await kur([7, 20], { viewport: { width: 412, height: 915 } });
    const { sayfa, demo } = ortam;
    await smsIleGir(ortam);
    const sabah = plani(ortam, 'sabah');
    await sayfa.getByTestId(`bindim-${sabah.id}`).click();
    await sayfa.getByTestId('mesaj').getByText('Konum alınamadı. Konum servisini ve iznini kontrol edin.').waitFor();
    // Read from the service's state, since the message alone would not show that no boarding was
    // recorded.
    expect(demo.durum.katilim(demo.durum.planlar.get(sabah.id)!, 101).bindim).toBe(false);
    // The button stays usable, so she can try again once the location works.
    expect(await sayfa.getByTestId(`bindim-${sabah.id}`).isEnabled()).toBe(true);
  });
});
