import { ortamKur, type Ortam } from './tarayici';

jest.setTimeout(60_000);

const UYARI = 'Bu bağlantı güvenli değil; oturumunuz bu sekme kapanınca sona erer.';

let o: Ortam;
beforeEach(async () => {
  o = await ortamKur();
});
afterEach(() => o.kapat());

describe('the web build in a page that is not a secure context', () => {
  it('says so under the form, logs in for the tab and writes nothing to IndexedDB', async () => {
    const { sayfa, demo } = o;
    // As over plain http from another device: browsers give WebCrypto only to secure contexts.
    await sayfa.addInitScript('Object.defineProperty(globalThis.crypto, "subtle", { value: undefined, configurable: true });');
    await sayfa.goto(demo.adres);
    await sayfa.getByText(UYARI).waitFor();
    await sayfa.getByTestId('telefon').fill('0555 123 45 67');
    await sayfa.getByTestId('kod-iste').click();
    await sayfa.getByText('0555 123 45 67 numarasına gönderilen 6 haneli kodu girin.').waitFor();
    await sayfa.getByTestId('kod').fill(demo.durum.sonSmsKodlari.get('05551234567') ?? '');
    await sayfa.getByTestId('giris-yap').click();
    await sayfa.getByTestId('giris-yap').waitFor({ state: 'detached' });

    // Passed as text: the test transform must not rewrite code that runs in the page.
    const veritabanlari = (await sayfa.evaluate('indexedDB.databases().then((l) => l.map((d) => d.name))')) as string[];
    expect(veritabanlari).not.toContain('kervo-guvenli');
    expect(await sayfa.evaluate('JSON.stringify(localStorage) + JSON.stringify(sessionStorage)')).toBe('{}{}');

    // Nothing outlives the page: a reload is a fresh start.
    await sayfa.reload();
    await sayfa.getByTestId('kod-iste').waitFor();
  });
});
