/*
 * For the service's own tests: a demo service on a loopback port with a clock the test moves,
 * logins by setup code, and requests that answer status and decoded body.
 */
import type { Sinirlar } from './sinirlar';
import { demoSunucusuKur, type DemoSunucusu } from './sunucu';
import { DAKIKA, gunAnahtari, gunEkle } from './zaman';

/** Tuesday 10 March 2026, 06:50 local: the morning trips are still to come. */
export const SABAH = new Date(2026, 2, 10, 6, 50).getTime();
export const BUGUN = gunAnahtari(SABAH);
export const YARIN = gunAnahtari(gunEkle(SABAH, 1));
export const DUN = gunAnahtari(gunEkle(SABAH, -1));

export interface Cevap {
  durum: number;
  govde: unknown;
  basliklar: Headers;
}

export interface Deneme {
  demo: DemoSunucusu;
  /** Moves the service's clock forward. */
  ilerle(ms: number): void;
  simdi(): number;
  giris(kurulumKodu: string): Promise<string>;
  istek(yontem: string, yol: string, secenek?: { anahtar?: string; govde?: unknown; ham?: string }): Promise<Cevap>;
  kapat(): Promise<void>;
}

export interface DenemeSecenekleri {
  testArayuzu?: boolean;
  sinirlar?: Partial<Sinirlar>;
  /** A running clock at this distance from the machine's, told in every answer's `Date` header, instead of a stand-still day. */
  kayma?: number;
}

export async function denemeKur(baslangic = SABAH, secenek: DenemeSecenekleri = {}): Promise<Deneme> {
  let an = baslangic;
  const kayma = secenek.kayma;
  const simdi = kayma === undefined ? () => an : () => Date.now() + kayma + (an - baslangic);
  const demo = await demoSunucusuKur({
    yaz: () => undefined,
    simdi,
    saatBasligi: kayma !== undefined,
    // The limits count on the test's clock too, so an allowance refills when the test moves it, not while it waits.
    sinirSaati: simdi,
    testArayuzu: secenek.testArayuzu === true,
    ...(secenek.sinirlar === undefined ? {} : { sinirlar: secenek.sinirlar }),
  });
  const istek: Deneme['istek'] = async (yontem, yol, secenek = {}) => {
    const govde = secenek.ham ?? (secenek.govde === undefined ? undefined : JSON.stringify(secenek.govde));
    const yanit = await fetch(demo.adres + yol, {
      method: yontem,
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        ...(secenek.anahtar === undefined ? {} : { authorization: `Bearer ${secenek.anahtar}` }),
      },
      ...(govde === undefined ? {} : { body: govde }),
    });
    const metin = await yanit.text();
    let cozulen: unknown = metin;
    if (metin === '') cozulen = undefined;
    else if ((yanit.headers.get('content-type') ?? '').includes('json')) cozulen = JSON.parse(metin) as unknown;
    return { durum: yanit.status, govde: cozulen, basliklar: yanit.headers };
  };
  return {
    demo,
    ilerle: (ms) => {
      an += ms;
    },
    simdi,
    giris: async (kod) => {
      const c = await istek('POST', '/api/v1/giris/kurulum', { govde: { kod } });
      const anahtar = (c.govde as { anahtar?: unknown } | undefined)?.anahtar;
      if (typeof anahtar !== 'string') throw new Error(`giriş olmadı: ${kod}`);
      return anahtar;
    },
    istek,
    kapat: () => demo.kapat(),
  };
}

/**
 * The id of the seed's extra trip (group 1, driven by SRCU-MHMT) on the service's first day. Ids follow the day's
 * departures, and that trip leaves a few minutes after the start: on a service started at the wall clock its place
 * among the day's shifts, so its id, depends on the time of day.
 */
export function ekSeferId(deneme: Pick<Deneme, 'demo' | 'simdi'>): number {
  const ek = deneme.demo.durum.gununPlanlari(gunAnahtari(deneme.simdi())).find((p) => p.vardiya === 'ek');
  if (ek === undefined) throw new Error('ek sefer yok');
  return ek.id;
}

export { DAKIKA };
