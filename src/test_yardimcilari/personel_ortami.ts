/*
 * For the staff controller's tests: the real demo service on a loopback port whose clock reads 06:00 of
 * today, a staff login, and a controller over real HTTP and a real channel socket.
 */
import { demoSunucusuKur, type DemoSunucusu } from '../../demo-service/src/sunucu';
import { tohumuOku, type Tohum } from '../../demo-service/src/tohum';
import { ApiIstemcisi } from '../api/api_istemcisi';
import { SunucuAdresi } from '../api/sunucu_adresi';
import { SahteKonumCihazi } from '../platform/konum/konum_sahte';
import type { Hatirlatici, Hatirlatma } from '../bildirim/hatirlatici';
import { CanliBaglanti, CanliKanalSaglayici, type GrupKanalSaglayici } from '../canli/canli_baglanti';
import type { TekKonum } from '../konum/tek_konum';
import { platformHttp, type HttpIstemcisi } from '../platform/http/http';
import { nodeSoketAcici } from '../platform/soket/soket_node';
import { gunAnahtari } from '../temel/gun_anahtari';
import { PersonelDenetleyici } from '../ekranlar/personel/personel_denetleyici';

export class KayitliHatirlatici implements Hatirlatici {
  readonly kurulanlar: { gun: string; hatirlatmalar: readonly Hatirlatma[] }[] = [];
  temizlendi = 0;
  /** Day keys whose `kur` fails. */
  readonly bozukGunler = new Set<string>();

  async kur(gun: Date, hatirlatmalar: readonly Hatirlatma[]): Promise<void> {
    const anahtar = gunAnahtari(gun);
    if (this.bozukGunler.has(anahtar)) throw new Error('bildirim kurulamadı');
    this.kurulanlar.push({ gun: anahtar, hatirlatmalar });
  }

  async temizle(): Promise<void> {
    this.temizlendi += 1;
  }
}

export interface DemoOrtami {
  demo: DemoSunucusu;
  adres: string;
  /** The service's idea of now at 06:00 local of today, moving with the wall clock. */
  istek(yontem: 'GET' | 'POST' | 'DELETE', yol: string, govde?: unknown): Promise<unknown>;
  giris(kurulumKodu: string): Promise<string>;
  kapat(): Promise<void>;
}

export async function demoOrtamiKur(secenek: { tohum?: (t: Tohum) => Tohum; saat?: number } = {}): Promise<DemoOrtami> {
  const bugun = new Date();
  const hedef = new Date(bugun.getFullYear(), bugun.getMonth(), bugun.getDate(), secenek.saat ?? 6, 0).getTime();
  const kayma = hedef - Date.now();
  const tohum = secenek.tohum === undefined ? tohumuOku() : secenek.tohum(tohumuOku());
  const demo = await demoSunucusuKur({ testArayuzu: true, yaz: () => undefined, simdi: () => Date.now() + kayma, tohum });
  process.env.EXPO_PUBLIC_KERVO_SUNUCU = demo.adres;
  const istek: DemoOrtami['istek'] = async (yontem, yol, govde) => {
    const yanit = await fetch(demo.adres + yol, {
      method: yontem,
      headers: { 'content-type': 'application/json' },
      ...(govde === undefined ? {} : { body: JSON.stringify(govde) }),
    });
    const metin = await yanit.text();
    if (!yanit.ok) throw new Error(`${yontem} ${yol}: ${yanit.status} ${metin}`);
    return metin === '' ? undefined : (JSON.parse(metin) as unknown);
  };
  return {
    demo,
    adres: demo.adres,
    istek,
    giris: async (kod) => {
      const c = (await istek('POST', '/api/v1/giris/kurulum', { kod })) as { anahtar: string };
      return c.anahtar;
    },
    kapat: () => demo.kapat(),
  };
}

export interface PersonelKurulumu {
  denetleyici: PersonelDenetleyici;
  istemci: ApiIstemcisi;
  baglanti: CanliBaglanti;
  hatirlatici: KayitliHatirlatici;
  kapat(): void;
}

/** A logged-in staff controller over the demo service; `kanal` replaces the channel provider when given. */
export async function personelKur(
  ortam: DemoOrtami,
  kurulumKodu: string,
  secenek: {
    konumAl?: () => Promise<TekKonum>;
    /** The controller's clock of the reminders. */
    saat?: () => Date;
    kanal?: (gercek: GrupKanalSaglayici) => GrupKanalSaglayici;
    /** Stands between the controller and the service's HTTP (to hold an answer, say). */
    http?: (gercek: HttpIstemcisi) => HttpIstemcisi;
  } = {},
): Promise<PersonelKurulumu> {
  const istemci = new ApiIstemcisi(new SunucuAdresi(ortam.adres), secenek.http?.(platformHttp) ?? platformHttp);
  istemci.anahtar = await ortam.giris(kurulumKodu);
  const baglanti = new CanliBaglanti(istemci.anahtar, { sunucu: istemci.sunucu, soketAcici: nodeSoketAcici });
  const gercek = new CanliKanalSaglayici(baglanti);
  const hatirlatici = new KayitliHatirlatici();
  const denetleyici = new PersonelDenetleyici(istemci, hatirlatici, secenek.kanal?.(gercek) ?? gercek, new SahteKonumCihazi(), {
    konumAl: secenek.konumAl ?? (async () => ({ boylam: 29.03, dogruluk: 8, enlem: 40.99 })),
    ...(secenek.saat !== undefined ? { saat: secenek.saat } : {}),
  });
  return {
    denetleyici,
    istemci,
    baglanti,
    hatirlatici,
    kapat: () => {
      denetleyici.dispose();
      baglanti.kapat();
    },
  };
}

/** Resolves once `kosul` holds, checked after every notification of the controller. */
export function bekle(d: PersonelDenetleyici, kosul: () => boolean, sinirMs = 5000): Promise<void> {
  if (kosul()) return Promise.resolve();
  return new Promise((coz, reddet) => {
    const sayac = setTimeout(() => {
      birak();
      reddet(new Error('koşul gerçekleşmedi'));
    }, sinirMs);
    const birak = d.dinle(() => {
      if (!kosul()) return;
      clearTimeout(sayac);
      birak();
      coz();
    });
  });
}
