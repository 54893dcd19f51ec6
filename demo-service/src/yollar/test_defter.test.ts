import { Socket, type Channel } from 'phoenix';
import WebSocket from 'ws';

import { denemeKur, SABAH, type Deneme } from '../test_destegi';

// The position ledger: what the driver's phone pushed, as the service received it.

let d: Deneme;
let soket: Socket | undefined;

beforeEach(async () => {
  d = await denemeKur(undefined, { testArayuzu: true });
});
afterEach(async () => {
  soket?.disconnect();
  soket = undefined;
  await d.kapat();
});

async function surucuKanali(): Promise<Channel> {
  const anahtar = await d.giris('SRCU-MHMT');
  soket = new Socket(`${d.demo.adres.replace('http', 'ws')}/socket`, {
    transport: WebSocket,
    params: { anahtar },
    reconnectAfterMs: () => 60_000,
    rejoinAfterMs: () => 60_000,
    heartbeatIntervalMs: 60_000,
    timeout: 2_000,
  });
  soket.connect();
  const kanal = soket.channel('grup:1', {});
  await new Promise((coz, reddet) => {
    kanal.join().receive('ok', coz).receive('error', reddet).receive('timeout', reddet);
  });
  return kanal;
}

function it_(kanal: Channel, veri: Record<string, unknown>): Promise<Record<string, unknown>> {
  return new Promise((coz, reddet) => {
    kanal
      .push('konumlar', veri)
      .receive('ok', (y: unknown) => coz(y as Record<string, unknown>))
      .receive('error', reddet)
      .receive('timeout', reddet);
  });
}

const nokta = (saniye: number) => ({ enlem: 40.99 + saniye / 1e5, boylam: 29.03, zaman: new Date(SABAH + 500 + saniye * 1000).toISOString() });

interface Defter {
  sefer_id: number;
  plan_id: number;
  bitti: boolean;
  alinan: { sira: number; parti: number; zaman: string; tekrar: boolean; bitisten_sonra: boolean }[];
  partiler: { parti: number; adet: number }[];
  tekrarlar: number;
  sirasiz: number;
}

describe('position ledger of the test interface', () => {
  it('writes down every pushed point in arrival order, counts repeated times and late arrivals, and points after the end', async () => {
    const kanal = await surucuKanali();
    const planlar = [...d.demo.durum.planlar.values()].filter((p) => p.grupId === 1 && p.surucuId === 1 && p.durum === 'baslamadi');
    const plan = planlar.sort((a, b) => a.kalkis - b.kalkis)[0];
    if (plan === undefined) throw new Error('no plan');
    const { govde } = await d.istek('POST', '/_test/sefer/baslat', { govde: { plan_id: plan.id } });
    const seferId = (govde as { sefer_id: number }).sefer_id;

    await it_(kanal, { sefer_id: seferId, noktalar: [nokta(0), nokta(5)] });
    // A batch sent again after a lost reply, with one new point; then a point older than all of them.
    await it_(kanal, { sefer_id: seferId, noktalar: [nokta(5), nokta(10)] });
    // A batch with a point that is not one is refused whole and written nowhere.
    await expect(it_(kanal, { sefer_id: seferId, noktalar: [nokta(2), { enlem: 'x' }] })).rejects.toEqual({ hata: 'Konum bilgisi geçersiz.' });
    await it_(kanal, { sefer_id: seferId, noktalar: [nokta(1)] });
    await d.istek('POST', '/_test/sefer/bitir', { govde: { sefer_id: seferId } });
    expect(await it_(kanal, { sefer_id: seferId, noktalar: [nokta(15)] })).toEqual({ durum: 'bitti' });

    const { durum, govde: ham } = await d.istek('GET', `/_test/konum-defteri?plan_id=${plan.id}`);
    expect(durum).toBe(200);
    const defter = ham as Defter;
    expect(defter).toMatchObject({ sefer_id: seferId, plan_id: plan.id, bitti: true, tekrarlar: 1, sirasiz: 1 });
    expect(defter.alinan.map((k) => [k.sira, k.parti, k.zaman.slice(17, 19), k.tekrar, k.bitisten_sonra])).toEqual([
      [1, 1, '00', false, false],
      [2, 1, '05', false, false],
      [3, 2, '05', true, false],
      [4, 2, '10', false, false],
      [5, 3, '01', false, false],
      [6, 4, '15', false, true],
    ]);
    expect(defter.partiler.map((p) => p.adet)).toEqual([2, 2, 1, 1]);
    // The trip itself keeps each time once (beside the simulated vehicle's first step).
    expect(d.demo.durum.seferler.get(seferId)?.noktalar.filter((n) => n.boylam === 29.03)).toHaveLength(4);

    expect((await d.istek('GET', `/_test/konum-defteri?sefer_id=${seferId}`)).govde).toEqual(defter);
    await d.istek('DELETE', '/_test/konum-defteri');
    expect((await d.istek('GET', `/_test/konum-defteri?sefer_id=${seferId}`)).govde).toMatchObject({ alinan: [], partiler: [], tekrarlar: 0 });
  });

  it.each([['sefer_id=1'], ['plan_id=abc'], ['']])('answers 404 for a trip it does not know (%s)', async (sorgu) => {
    expect((await d.istek('GET', `/_test/konum-defteri?${sorgu}`)).durum).toBe(404);
  });

  it('does not exist without the test interface', async () => {
    const kapali = await denemeKur();
    try {
      expect((await kapali.istek('GET', '/_test/konum-defteri?sefer_id=9001')).durum).toBe(404);
    } finally {
      await kapali.kapat();
    }
  });
});
