import { nodeSoketAcici } from '../platform/soket_node';
import { CanliBaglanti } from './canli_baglanti';
import { KayitciSunucu, SoketIzci } from './kayitci_sunucu';

let sunucu: KayitciSunucu;
let izci: SoketIzci;
let baglantilar: CanliBaglanti[] = [];

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'], now: 1_000_000 });
  sunucu = await KayitciSunucu.ac();
  process.env.EXPO_PUBLIC_KERVO_SUNUCU = sunucu.adres;
  izci = new SoketIzci(nodeSoketAcici);
});

afterEach(async () => {
  for (const b of baglantilar) b.soket?.kapat();
  baglantilar = [];
  jest.useRealTimers();
  await sunucu.kapat();
});

function yeniBaglanti(rastgele: () => number = () => 0): CanliBaglanti {
  const b = new CanliBaglanti('gizli anahtar/+', { soketAcici: izci.acici, rastgele });
  baglantilar.push(b);
  return b;
}

it('smoke', async () => {
  const b = yeniBaglanti();
  await b.baglan();
  expect(b.soket?.acikMi).toBe(true);
  expect(sunucu.cerceveler.map((c) => [c.ref, c.olay])).toEqual([['0', 'heartbeat']]);
  expect(sunucu.istekler[0]?.url).toBe('/socket/websocket?anahtar=gizli%20anahtar%2F%2B&vsn=2.0.0');
});
