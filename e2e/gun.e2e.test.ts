// The whole day of one shuttle with two phones: the driver Mehmet (group Kadıköy - Maslak, the extra trip that
// leaves three minutes after the service starts) and the staff member Ayşe (stop 2, Altıyol), through no network,
// a silent service, dropped sockets, a failing plan list and a logout in the middle of the trip. At the end the
// fixes the driver's device handed to the app are compared with the service's position ledger.
import type { Page } from 'playwright-core';

import { bekle, boyunca, gunOrtamiKur, isaretciKonumu, kurulumlaGir, mesafeM, type CihazKonumu, type GunOrtami, type Nokta } from './gun_ortami';
import { menuOgesi } from './tarayici';

jest.setTimeout(240_000);

const SURUCU = { id: 1, kod: 'SRCU-MHMT' };
const AYSE = { id: 101, kod: 'PRSN-AYSE', durak: 12 };
/** Comes by default; the driver marks him boarded. */
const CAN = { id: 104 };
const GRUP = 1;

interface DefterKaydi {
  sira: number;
  parti: number;
  zaman: string;
  enlem: number;
  boylam: number;
  alindi_gercek_ms: number;
  tekrar: boolean;
  bitisten_sonra: boolean;
}
interface Defter {
  sefer_id: number;
  bitti: boolean;
  alinan: DefterKaydi[];
  partiler: { parti: number; adet: number; alindi_gercek_ms: number }[];
  tekrarlar: number;
  sirasiz: number;
}

/** Polls until `kosul` holds (real time); fails with `ne` after `ms`. */
async function olana<T>(ne: string, kosul: () => Promise<T | undefined | false>, ms = 15_000): Promise<T> {
  const son = Date.now() + ms;
  for (;;) {
    const sonuc = await kosul();
    if (sonuc !== undefined && sonuc !== false) return sonuc;
    if (Date.now() > son) throw new Error(`not reached in ${ms} ms: ${ne}`);
    await bekle(50);
  }
}

const metin = async (sayfa: Page, testId: string) => {
  const l = sayfa.getByTestId(testId);
  return (await l.count()) > 0 ? ((await l.first().textContent()) ?? '') : undefined;
};

/** The count of waiting positions on the trip screen: 0 for "Konum paylaşılıyor". */
async function bekleyen(sayfa: Page): Promise<number | undefined> {
  const t = await metin(sayfa, 'konum-durumu');
  if (t === undefined) return undefined;
  if (t.includes('Konum paylaşılıyor')) return 0;
  const m = /Bağlantı bekleniyor · (\d+) konum gönderilecek/.exec(t);
  return m === null ? undefined : Number(m[1]);
}

/** The age in seconds on the where-is card ("Son konum 12 sn önce"). */
async function yas(sayfa: Page): Promise<number | undefined> {
  const m = /Son konum (-?\d+) sn önce/.exec((await metin(sayfa, 'son-konum')) ?? '');
  return m === null ? undefined : Number(m[1]);
}

async function idBul(sayfa: Page, onek: string, yazi: string): Promise<number> {
  const kart = sayfa.locator(`[data-testid^="${onek}"]`, { hasText: yazi }).first();
  await kart.waitFor();
  const id = /(\d+)$/.exec((await kart.getAttribute('data-testid')) ?? '');
  if (id === null) throw new Error(`no id on ${onek}`);
  return Number(id[1]);
}

/** The fixes the app keeps of what the device handed over: per stream, those at least 5 s after the last kept one. */
function uretilenler(verilen: readonly CihazKonumu[]): CihazKonumu[] {
  const son = new Map<number, number>();
  return verilen.filter((k) => {
    const once = son.get(k.izleme);
    if (once !== undefined && k.zaman - once < 5000) return false;
    son.set(k.izleme, k.zaman);
    return true;
  });
}

let o: GunOrtami;
let rota: Nokta[] = [];

beforeAll(async () => {
  o = await gunOrtamiKur({ enlem: 40.9842, boylam: 29.0262 });
  const grup = o.demo.durum.tohum.gruplar.find((g) => g.id === GRUP);
  if (grup === undefined) throw new Error('no group');
  rota = boyunca(
    grup.guzergah.map(([boylam, enlem]) => ({ enlem, boylam })),
    140,
  );
  o.surucu.sayfa.setDefaultTimeout(15_000);
  o.personel.sayfa.setDefaultTimeout(15_000);
});
afterAll(() => o?.kapat());

// KERVO_E2E_EKRAN=<folder> keeps both phones' screens of a failed run.
afterEach(async () => {
  const klasor = process.env.KERVO_E2E_EKRAN;
  if (klasor === undefined || klasor === '' || o === undefined) return;
  await o.surucu.sayfa.screenshot({ path: `${klasor}/gun-surucu.png` }).catch(() => undefined);
  await o.personel.sayfa.screenshot({ path: `${klasor}/gun-personel.png` }).catch(() => undefined);
});

describe('the day of one shuttle, driver and staff together, under faults', () => {
  it('nothing the driver\'s phone produced is lost, none twice, in order; the staff phone always comes back to the live position', async () => {
    const { surucu, personel, demo } = o;
    const s = surucu.sayfa;
    const p = personel.sayfa;
    let adim = 0;
    const sonraki = (): Nokta => {
      const n = rota[adim];
      if (n === undefined) throw new Error('route used up');
      adim += 1;
      return n;
    };
    /** One fix along the route; the app must have listened. */
    const sur = async (): Promise<CihazKonumu> => {
      const k = await o.konumVer(sonraki());
      if (k === undefined) throw new Error('the app does not listen to the device');
      return k;
    };
    const aracYakin = (hedef: Nokta) =>
      olana(`staff marker at ${hedef.enlem},${hedef.boylam}`, async () => {
        const k = await isaretciKonumu(p, 'arac');
        return k !== undefined && mesafeM(k, hedef) < 40;
      });
    const defter = (planId: number) => o.test<Defter>('GET', `/_test/konum-defteri?plan_id=${planId}`);
    const rakamlar: Record<string, number | string> = {};

    // ---- 1. Morning: both log in; Ayşe says "Varım"; the driver's list shows her under Altıyol without a refresh.
    await kurulumlaGir(s, demo.adres, SURUCU.kod);
    await kurulumlaGir(p, demo.adres, AYSE.kod);
    const planId = await idBul(s, 'plan-', 'Ek sefer');
    expect(await idBul(p, 'servis-', 'Ek sefer')).toBe(planId);
    await s.getByTestId(`plan-${planId}`).click();
    await s.getByTestId(`durak-${AYSE.durak}`).waitFor();
    expect(await s.getByTestId(`kisi-${AYSE.id}`).count()).toBe(0);
    await p.getByTestId(`servis-${planId}`).getByText('Henüz varım demediniz').waitFor();
    await p.getByTestId(`varim-${planId}`).getByText('Varım', { exact: true }).click();
    await p.getByTestId(`servis-${planId}`).getByText('Varım dediniz').waitFor();
    await s.getByTestId(`durak-${AYSE.durak}`).getByTestId(`kisi-${AYSE.id}`).getByText('Ayşe Demir').waitFor();

    // ---- 2. Departure: the service starts the trip when its clock reaches it.
    await s.goBack();
    await s.getByTestId(`plan-${planId}`).waitFor();
    const plan = demo.durum.planlar.get(planId);
    if (plan === undefined) throw new Error('no plan');
    await o.ilerle(Math.max(0, plan.kalkis - o.simdi()) + 1000);
    await s.getByText('Konumunuz paylaşılıyor').waitFor();
    await s.getByTestId(`plan-${planId}`).getByText('Yolda').waitFor();
    await p.getByText('Servisiniz başladı.').waitFor();
    await p.getByTestId(`servis-${planId}`).getByText('Servis yolda').waitFor();
    await s.getByTestId(`plan-${planId}`).click();
    await olana('driver shares with nothing waiting', async () => (await bekleyen(s)) === 0);

    // ---- 3. Driving: each fix moves the staff map's vehicle.
    await p.getByTestId(`nerede-${planId}`).click();
    for (let i = 0; i < 4; i += 1) {
      const k = await sur();
      await aracYakin(k);
      await olana('nothing waiting', async () => (await bekleyen(s)) === 0);
    }
    const canliYas = await olana('an age on the card', () => yas(p));
    expect(canliYas).toBeLessThan(5);

    // ---- 4. No network on the driver's phone for a few minutes of fixes. A lost network closes nothing: the
    // service's side of the socket goes, the phone finds out by its heartbeat.
    await surucu.baglam.setOffline(true);
    await o.test('POST', '/_test/kanal/kopar', { kullanici_id: SURUCU.id });
    let enBuyuk = 0;
    const cevrimdisi: CihazKonumu[] = [];
    for (let i = 0; i < 30; i += 1) {
      cevrimdisi.push(await sur());
      const n = await olana('the waiting count', () => bekleyen(s));
      enBuyuk = Math.max(enBuyuk, n);
    }
    // Every offline fix waits (the screen follows a moment later).
    enBuyuk = await olana('all offline fixes waiting', async () => (await bekleyen(s)) === cevrimdisi.length && cevrimdisi.length);
    // The staff card's age grows (it is recomputed when the screen is shown again).
    await p.goBack();
    await p.getByTestId(`nerede-${planId}`).click();
    const eskiYas = await olana('an age on the card', () => yas(p));
    expect(eskiYas).toBeGreaterThan(canliYas + 120);

    await surucu.baglam.setOffline(false);
    const geriGeldi = Date.now();
    // The first fix with the network back reconnects at once, and the backlog drains over the new connection
    // while the clocks stand still. That work takes real milliseconds (a socket, a heartbeat, a join, pushes, the
    // queue's worker), not seconds of the moved clock: moving it meanwhile runs every page timer due in the jump
    // before the replies are read, and the app's 10-second limits then cut short what was nearly done.
    const k = await sur();
    await olana('the backlog drained after the first fix', async () => (await bekleyen(s)) === 0);
    await aracYakin(k);
    const bosalmaMs = Date.now() - geriGeldi;
    rakamlar['drain after the network came back'] = `${bosalmaMs} ms real, after the first fix (no clock moved meanwhile)`;
    rakamlar['largest backlog'] = enBuyuk;
    // Oldest first: the offline fixes reached the service in their order, after what was sent before.
    const d4 = await defter(planId);
    const sira = d4.alinan.filter((k) => !k.tekrar).map((k) => Date.parse(k.zaman));
    expect(sira).toEqual([...sira].sort((a, b) => a - b));
    for (const k of cevrimdisi) expect(sira).toContain(k.zaman);

    // ---- 5. Boarding: Ayşe's "Bindim" gives the driver a green tick; the driver's "Bindi" for Can shows in her list.
    await p.goBack();
    await p.getByTestId(`bindim-${planId}`).click();
    await p.getByText('Binişiniz kaydedildi. İyi yolculuklar!').waitFor();
    await p.getByTestId(`bindin-${planId}`).waitFor();
    await s.getByTestId(`kisi-${AYSE.id}`).getByTestId(`bindi-tamam-${AYSE.id}`).waitFor();
    expect(await s.getByTestId(`bindi-${AYSE.id}`).count()).toBe(0);
    await s.getByTestId(`bindi-${CAN.id}`).click();
    await s.getByTestId(`kisi-${CAN.id}`).getByTestId(`bindi-tamam-${CAN.id}`).waitFor();
    await p.getByTestId(`servis-${planId}`).getByText('Kimler geliyor').click();
    await olana('two boarded in the list', async () => ((await metin(p, 'liste-ozeti')) ?? '').startsWith('2 bindi · '));
    await p.getByText('Can Öztürk').waitFor();
    await p.goBack();

    // ---- 6. A ready-made message reaches the staff phone as a snack-bar and on the card.
    await s.getByTestId('mesaj-durakta').click();
    await s.getByText('Yolculara iletildi: Durağa vardım, bekliyorum').waitFor();
    await p.getByText('Sürücü: Servis durağa vardı, sizi bekliyor.', { exact: true }).waitFor();
    await p.getByTestId(`surucu-mesaji-${planId}`).getByText(/Sürücü: .*Servis durağa vardı, sizi bekliyor\./).waitFor();

    // ---- 7a. A silent service: the message is not answered; the driver is told, nothing changes.
    await o.test('POST', '/_test/kanal/kural', { olay: 'surucu_mesaji', yanitsiz: true, kez: 1 });
    await s.getByTestId('mesaj-trafik').click();
    await bekle(200);
    await o.ilerle(10_500);
    await s.getByText('Sunucu yanıt vermedi.').waitFor();
    expect(await s.getByText('Yolculara iletildi: Trafik yoğun').count()).toBe(0);
    expect(plan.surucuMesaji?.tur).toBe('durakta');

    // ---- 7b. Every socket dropped: both phones reconnect and rejoin by themselves; live events go on.
    await olana('driver queue empty', async () => (await bekleyen(s)) === 0);
    const koptu = Date.now();
    await o.test('POST', '/_test/kanal/kopar', {});
    const katilanlar = () => o.test<{ kullanicilar: number[] }>('GET', `/_test/kanal/katilanlar?grup_id=${GRUP}`);
    await olana('both phones rejoined', async () => {
      const { kullanicilar } = await katilanlar();
      return kullanicilar.includes(SURUCU.id) && kullanicilar.includes(AYSE.id);
    });
    rakamlar['both phones rejoined after every socket was dropped (real ms)'] = Date.now() - koptu;
    await p.getByTestId(`nerede-${planId}`).click();
    const kopmaSonrasi = await sur();
    await aracYakin(kopmaSonrasi);
    await olana('nothing waiting', async () => (await bekleyen(s)) === 0);
    await p.goBack();

    // ---- 7c. The plan list fails with 500, then with a malformed body: the staff error card says so.
    await o.test('POST', '/_test/http/kural', { yol: '/api/v1/planlarim', durum: 500, hata: 'Planlar şu an alınamıyor.', kez: 1 });
    await p.getByText('Yarın', { exact: true }).click();
    await p.getByText('Planlar şu an alınamıyor.').waitFor();
    await o.test('POST', '/_test/http/kural', { yol: '/api/v1/planlarim', durum: 502, govde: 'bozuk_json', kez: 1 });
    await p.getByText('Bugün', { exact: true }).click();
    await p.getByText('Bir hata oluştu (502).').waitFor();
    await p.getByText('Yarın', { exact: true }).click();
    await olana('the error card is gone', async () => (await p.getByText('Bir hata oluştu (502).').count()) === 0);
    await p.getByText('Bugün', { exact: true }).click();
    await p.getByTestId(`servis-${planId}`).getByText('Servis yolda').waitFor();

    // ---- 7d. The driver logs out in the middle of the trip with three positions unsent (the service holds
    // their replies): nothing more reaches the service; the queue keeps them; a new login resumes the trip.
    await o.test('POST', '/_test/kanal/kural', { olay: 'konumlar', yanitsiz: true });
    const tutulan: CihazKonumu[] = [];
    for (let i = 0; i < 3; i += 1) tutulan.push(await sur());
    await olana('three waiting', async () => (await bekleyen(s)) === 3);
    await s.goBack();
    await s.getByTestId('menu').click();
    await menuOgesi(s, 'menu-yardim');
    await s.getByRole('menuitem', { name: 'Çıkış yap' }).click();
    await s.getByTestId('cikis-evet').click();
    await s.getByTestId('kurulum-modu').waitFor();
    await o.test('DELETE', '/_test/kanal/kurallar');
    const cikistaki = (await defter(planId)).alinan.length;
    // The device goes on moving; the app no longer listens.
    const cikista: (CihazKonumu | undefined)[] = [];
    for (let i = 0; i < 2; i += 1) cikista.push(await o.konumVer(sonraki()));
    expect(cikista).toEqual([undefined, undefined]);
    expect((await defter(planId)).alinan.length).toBe(cikistaki);
    await kurulumlaGir(s, demo.adres, SURUCU.kod);
    await s.getByText('Konumunuz paylaşılıyor').waitFor();
    await s.getByTestId(`plan-${planId}`).click();
    await olana('the kept positions drained', async () => (await bekleyen(s)) === 0);
    const d7 = await defter(planId);
    const girisSonrasi = d7.alinan.slice(cikistaki).map((k) => Date.parse(k.zaman));
    for (const k of tutulan) expect(girisSonrasi).toContain(k.zaman);

    // ---- 8. Arrival: the vehicle enters the destination circle; the service ends the trip.
    // The last points lie in the circle: the fix that enters it ends the trip, and the phone stops listening.
    // Up to 300 m before the circle's edge, then one fix at the destination itself. (No clock move after it: the
    // snack-bar shows for a few seconds of the page's clock.)
    const varis = o.demo.durum.tohum.gruplar.find((g) => g.id === GRUP)?.varis ?? rota[rota.length - 1];
    if (varis === undefined) throw new Error('no destination');
    while (adim < rota.length && mesafeM(rota[adim] as Nokta, varis) > 500) {
      await sur();
      await olana('nothing waiting', async () => (await bekleyen(s)) === 0);
    }
    if ((await o.konumVer(varis)) === undefined) throw new Error('the app does not listen to the device');
    await s.getByText('Sefer bitti. Binen: 2').waitFor();
    await s.getByText('Sefer bitti.', { exact: true }).waitFor();
    await s.goBack();
    await s.getByTestId(`plan-${planId}`).getByText('Bitti').waitFor();
    await p.getByTestId(`servis-${planId}`).getByText('Servis bitti').waitFor();
    await p.getByTestId(`geri-bildirim-${planId}`).click();
    // The trip chosen on opening: the drop-down shows its label (as text or as a field's value).
    const secilenSefer = () =>
      p.evaluate(`(() => {
        const e = document.querySelector('[data-testid="gb-sefer"]');
        if (e === null) return '';
        const alan = e.matches('input') ? e : e.querySelector('input');
        return (alan === null ? '' : alan.value) + ' ' + e.textContent;
      })()`) as Promise<string>;
    await olana('this trip chosen for the feedback', async () => /Ek sefer/.test(await secilenSefer()));

    // ---- The ledger: the device's fixes against what the service received for the trip.
    const son = await defter(planId);
    expect(son.bitti).toBe(true);
    const cihaz = uretilenler(await o.cihazKonumlari());
    const alinanZamanlar = new Set(son.alinan.map((k) => Date.parse(k.zaman)));
    const kayip = cihaz.filter((k) => !alinanZamanlar.has(k.zaman));
    const saklanan = son.alinan.filter((k) => !k.tekrar && !k.bitisten_sonra);
    const sayi = new Map<number, number>();
    for (const k of son.alinan) sayi.set(Date.parse(k.zaman), (sayi.get(Date.parse(k.zaman)) ?? 0) + 1);
    rakamlar['fixes produced (device → app)'] = cihaz.length;
    rakamlar['fixes received by the service'] = son.alinan.length;
    rakamlar['fixes stored'] = saklanan.length;
    rakamlar['duplicates received'] = son.tekrarlar;
    rakamlar['received out of time order'] = son.sirasiz;
    rakamlar['pushes'] = son.partiler.length;
    rakamlar['largest push'] = Math.max(...son.partiler.map((x) => x.adet));
    console.log(`Journey ledger\n${Object.entries(rakamlar).map(([k, v]) => `  ${k}: ${v}`).join('\n')}`);

    expect(kayip).toEqual([]);
    expect(saklanan).toHaveLength(cihaz.length);
    expect(son.tekrarlar).toBe(0);
    expect(son.sirasiz).toBe(0);
    expect(son.alinan.filter((k) => k.bitisten_sonra)).toEqual([]);
  });
});
