/*
 * For the request and feedback screen tests: the real demo service on a loopback port whose clock
 * reads 06:00 of today (so the screens' "today" is the service's), a staff login, the request
 * operations over real HTTP with every request recorded.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { demoSunucusuKur, type DemoSunucusu } from '../../demo-service/src/sunucu';
import { tohumuOku, type Tohum } from '../../demo-service/src/tohum';
import { ApiIstemcisi } from '../api/api_istemcisi';
import { SunucuAdresi } from '../api/sunucu_adresi';
import { TalepIslemleri, type OkunmamisAlani } from '../ekranlar/personel/talep_denetleyici';
import type { HttpIstemcisi } from '../platform/http/http';
import { EkranKabi } from './ekran_kabi';
import { nodeHttp } from './node_http';

export interface KayitliCagri {
  yontem: string;
  yol: string;
  govde: string | undefined;
}

export interface TalepOrtami {
  demo: DemoSunucusu;
  islemler: TalepIslemleri;
  /** Every API request the screen made, in order (path without /api/v1). */
  cagrilar: KayitliCagri[];
  /** The requests whose answer has come back, in the order the answers came. */
  yanitlananlar: KayitliCagri[];
  sifirlananlar: OkunmamisAlani[];
  /** A request to the service as a tester: the management's side, HTTP rules. */
  test(yol: string, govde?: unknown): Promise<unknown>;
  kapat(): Promise<void>;
}

/** For waits on the demo service's answers. */
export const UZUN = { timeout: 4000 };

type Secenek = { tohum?: (t: Tohum) => Tohum; kurulumKodu?: string };

/** A fresh environment before every test of the enclosing block, handed to `ata`, and closed after it. */
export function herTesteTalepOrtami(ata: (o: TalepOrtami) => void, secenek: Secenek = {}): void {
  let o: TalepOrtami | undefined;
  beforeEach(async () => {
    o = await talepOrtamiKur(secenek);
    ata(o);
  });
  afterEach(async () => {
    await o?.kapat();
  });
}

export async function talepOrtamiKur(secenek: Secenek = {}): Promise<TalepOrtami> {
  const bugun = new Date();
  const kayma = new Date(bugun.getFullYear(), bugun.getMonth(), bugun.getDate(), 6, 0).getTime() - Date.now();
  const tohum = secenek.tohum === undefined ? tohumuOku() : secenek.tohum(tohumuOku());
  const demo = await demoSunucusuKur({ testArayuzu: true, yaz: () => undefined, simdi: () => Date.now() + kayma, tohum });
  process.env.EXPO_PUBLIC_KERVO_SUNUCU = demo.adres;
  const json = async (yontem: string, yol: string, govde?: unknown) => {
    const y = await nodeHttp(demo.adres + yol, {
      method: yontem,
      headers: { 'content-type': 'application/json' },
      ...(govde === undefined ? {} : { body: JSON.stringify(govde) }),
    });
    const metin = new TextDecoder().decode(await y.arrayBuffer());
    if (y.status >= 300) throw new Error(`${yontem} ${yol}: ${y.status} ${metin}`);
    return metin === '' ? undefined : (JSON.parse(metin) as unknown);
  };
  const { anahtar } = (await json('POST', '/api/v1/giris/kurulum', { kod: secenek.kurulumKodu ?? 'PRSN-AYSE' })) as { anahtar: string };
  const cagrilar: KayitliCagri[] = [];
  const yanitlananlar: KayitliCagri[] = [];
  const kayitli: HttpIstemcisi = async (adres, istek) => {
    const cagri = { yontem: istek.method, yol: new URL(adres).pathname.replace('/api/v1', ''), govde: istek.body };
    cagrilar.push(cagri);
    const yanit = await nodeHttp(adres, istek);
    yanitlananlar.push(cagri);
    return yanit;
  };
  const istemci = new ApiIstemcisi(new SunucuAdresi(demo.adres), kayitli);
  istemci.anahtar = anahtar;
  const sifirlananlar: OkunmamisAlani[] = [];
  return {
    demo,
    islemler: new TalepIslemleri(istemci, (alan) => sifirlananlar.push(alan)),
    cagrilar,
    yanitlananlar,
    sifirlananlar,
    test: (yol, govde) => json('POST', `/_test/${yol}`, govde),
    kapat: () => demo.kapat(),
  };
}

/** Draws one screen inside the app's frame (theme, snack-bar host, stack). */
export function ekranCiz(ekran: () => React.JSX.Element) {
  return render(<EkranKabi ekran={ekran} />);
}

/** The JSON bodies of the recorded POSTs to `yol`. */
export function gonderilenler(cagrilar: readonly KayitliCagri[], yol: string): string[] {
  return cagrilar.filter((c) => c.yontem === 'POST' && c.yol === yol).map((c) => c.govde ?? '');
}

/** Opens the drop-down `secici` and picks the option `deger`. */
export async function sec(secici: string, deger: number): Promise<void> {
  fireEvent.press(await screen.findByTestId(secici, {}, UZUN));
  fireEvent.press(await screen.findByTestId(`${secici}-${deger}`));
}

/** The text a drop-down shows for its chosen option. */
/** The text a drop-down's closed box shows. */
export const gosterilen = (testID: string): string => String(within(screen.getByTestId(testID)).getByTestId(`${testID}-deger`).props.children);
