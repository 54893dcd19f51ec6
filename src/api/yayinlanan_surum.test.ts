import { denemeKur, type Deneme } from '../../demo-service/src/test_destegi';
import { platformHttp } from '../platform/http/http';
import { SunucuAdresi } from './sunucu_adresi';
import { sunucudakiSurum } from './yayinlanan_surum';

let d: Deneme;
let sunucu: SunucuAdresi;
beforeAll(async () => {
  d = await denemeKur(undefined, { testArayuzu: true });
  sunucu = new SunucuAdresi(d.demo.adres);
});
afterAll(() => d.kapat());

async function kural(k: Record<string, unknown>): Promise<void> {
  expect((await d.istek('POST', '/_test/http/kural', { govde: { yol: '/indir/surum.json', kez: 1, ...k } })).durum).toBe(200);
}

describe('sunucudakiSurum against the demo service', () => {
  it('reads the published version code, as the service changes it', async () => {
    expect(await d.istek('POST', '/_test/surum', { govde: { kod: 11 } })).toMatchObject({ durum: 200 });
    expect(await sunucudakiSurum(sunucu, platformHttp)).toBe(11);
    await d.istek('POST', '/_test/surum', { govde: { kod: 12 } });
    expect(await sunucudakiSurum(sunucu, platformHttp)).toBe(12);
  });

  it.each([
    ['an error status', { durum: 404 }],
    ['a body that is not JSON', { govde: 'bozuk_json' }],
    ['an HTML page', { govde: 'html', durum: 200 }],
    ['an empty body', { govde: 'bos', durum: 200 }],
    ['a dropped connection', { kopar: true }],
  ])('gives nothing for %s', async (_ad, k) => {
    await kural(k);
    await expect(sunucudakiSurum(sunucu, platformHttp)).resolves.toBeUndefined();
  });

  it('gives nothing when the answer comes after the limit', async () => {
    await kural({ gecikme_ms: 600 });
    await expect(sunucudakiSurum(sunucu, platformHttp, 100)).resolves.toBeUndefined();
    // The rule was used up by that request: the next check answers again.
    expect(await sunucudakiSurum(sunucu, platformHttp)).toBe(12);
    // Let the late answer end before the service closes.
    await new Promise((r) => setTimeout(r, 700));
  });
});
