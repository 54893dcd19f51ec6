/*
 * For the staff screens' tests: a real PersonelDenetleyici over a scripted HTTP answerer and an in-memory
 * channel, rendered inside Paper, the app's snack-bar/dialog host and a stack whose other routes record pushes.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ApiIstemcisi } from '../api/api_istemcisi';
import { SunucuAdresi } from '../api/sunucu_adresi';
import type { GrupKanalSaglayici, GrupKatilimi, KanalOlayi } from '../canli/canli_baglanti';
import type { TekKonum } from '../konum/tek_konum';
import { PersonelDenetleyici } from '../ekranlar/personel/personel_denetleyici';
import type { PersonelRotalari } from '../ekranlar/personel/rotalar';
import type { HttpIstemcisi } from '../platform/http/http';
import { Yayinci } from '../temel/akis';
import type { JsonNesnesi } from '../temel/json';
import type { GunKaydi } from '../kayit/gun_kaydi';
import { EkranSaglayicilari } from './ekran_kabi';
import type { KayitliHatirlatici } from './personel_ortami';
import { SahteKonumCihazi } from '../platform/konum/konum_sahte';

process.env.EXPO_PUBLIC_KERVO_SUNUCU = 'https://servis.example.com';

export type Cevap = { durum: number; govde?: unknown };
export type Cevaplayici = (yontem: string, yol: string, govde: unknown) => Cevap | Promise<Cevap> | undefined;

export interface Istek {
  yontem: string;
  yol: string;
  govde: unknown;
}

/** A plan object as the service sends it; fields may be overridden. */
export function planJson(ek: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 201,
    vardiya: 'sabah',
    yon: 'gidis',
    kalkis_saati: '07:30',
    kalkis: '2030-03-07T07:30:00',
    varim_son_an: '2030-03-07T07:00:00',
    varim_acik: true,
    sefer_durumu: 'baslamadi',
    varim: false,
    arac: { plaka: '34 KRV 101' },
    surucu: { ad: 'Mehmet', soyad: 'Yılmaz', telefon: '05321112233' },
    ...ek,
  };
}

export const GRUP_JSON = {
  id: 1,
  ad: 'Kadıköy - Maslak',
  varis: { enlem: 41.1086, boylam: 29.0213 },
  varis_yaricapi_m: 200,
  guzergah: [
    [29.0262, 40.9842],
    [29.0446, 41.0033],
    [29.0213, 41.1086],
  ],
  donus_guzergah: [
    [29.0213, 41.1086],
    [29.0262, 40.9842],
  ],
  duraklar: [{ ad: 'Moda', sira: 2, konum: { enlem: 40.9842, boylam: 29.0262 } }],
};

export interface GunCevabi {
  grup?: Record<string, unknown> | null;
  durak?: Record<string, unknown> | null;
  planlar: Record<string, unknown>[];
}

/** Answers the staff endpoints from plain data; `ozel` goes first. */
export function personelCevaplayici(veri: {
  gun: () => GunCevabi;
  duyurular?: () => Record<string, unknown>[];
  sayilar?: { geriBildirim?: number; misafir?: number; degisiklik?: number };
  liste?: () => Cevap;
  ozel?: Cevaplayici;
}): Cevaplayici {
  return async (yontem, yol, govde) => {
    const ozel = await veri.ozel?.(yontem, yol, govde);
    if (ozel !== undefined) return ozel;
    if (yol === '/planlarim') return { durum: 200, govde: veri.gun() };
    if (yol === '/duyurular') return { durum: 200, govde: { duyurular: veri.duyurular?.() ?? [] } };
    if (yol === '/geri_bildirimler/okunmamis') return { durum: 200, govde: { sayi: veri.sayilar?.geriBildirim ?? 0 } };
    if (yol === '/misafir_talepleri/okunmamis') return { durum: 200, govde: { sayi: veri.sayilar?.misafir ?? 0 } };
    if (yol === '/degisiklik_talepleri/okunmamis') return { durum: 200, govde: { sayi: veri.sayilar?.degisiklik ?? 0 } };
    if (/^\/planlar\/\d+\/liste$/.test(yol)) return veri.liste?.() ?? { durum: 200, govde: { personeller: [] } };
    return { durum: 200, govde: {} };
  };
}

export class SahteKanal implements GrupKanalSaglayici {
  readonly olaylar = new Yayinci<KanalOlayi>();
  readonly kopmalar = new Yayinci<void>();
  readonly yenidenKatilimlar = new Yayinci<void>();
  yanit: JsonNesnesi = {};

  async katil(): Promise<GrupKatilimi> {
    return {
      gonder: () => Promise.reject(new Error('gönderilmez')),
      olaylar: this.olaylar,
      yanit: this.yanit,
      kopmalar: this.kopmalar,
      yenidenKatilimlar: this.yenidenKatilimlar,
    };
  }

  /** The connection under the channel is lost (`true`), or back and the channel joined again (`false`). */
  kopar(koptu = true): void {
    if (koptu) this.kopmalar.yayinla(undefined);
    else this.yenidenKatilimlar.yayinla(undefined);
  }

  gonder(olay: string, veri: KanalOlayi['veri'] = {}): void {
    this.olaylar.yayinla({ olay, veri });
  }
}

export interface SahteDenetleyici {
  denetleyici: PersonelDenetleyici;
  istekler: Istek[];
  kanal: SahteKanal;
}

export function sahteDenetleyici(
  cevaplayici: Cevaplayici,
  secenek: {
    konumAl?: () => Promise<TekKonum>;
    hatirlatici?: KayitliHatirlatici;
    simdi?: () => number;
    /** The kept days, and the phone's clock that dates them. */
    gunKaydi?: GunKaydi;
    saat?: () => Date;
  } = {},
): SahteDenetleyici {
  const istekler: Istek[] = [];
  const http: HttpIstemcisi = async (adres, istek) => {
    const yol = new URL(adres).pathname.replace('/api/v1', '');
    const govde: unknown = istek.body === undefined || istek.body === '' ? undefined : JSON.parse(istek.body);
    istekler.push({ yontem: istek.method, yol, govde });
    const c = (await cevaplayici(istek.method, yol, govde)) ?? { durum: 404, govde: { hata: 'Bulunamadı.' } };
    const metin = c.govde === undefined ? '' : JSON.stringify(c.govde);
    return { status: c.durum, arrayBuffer: async () => new TextEncoder().encode(metin).buffer as ArrayBuffer };
  };
  const istemci = new ApiIstemcisi(new SunucuAdresi('https://servis.example.com'), http);
  istemci.anahtar = 'deneme';
  const kanal = new SahteKanal();
  const hatirlatici = secenek.hatirlatici ?? { kur: async () => undefined, temizle: async () => undefined };
  const denetleyici = new PersonelDenetleyici(istemci, hatirlatici, kanal, new SahteKonumCihazi(), {
    konumAl: secenek.konumAl ?? (async () => ({ boylam: 29.03, dogruluk: 5, enlem: 40.99 })),
    ...(secenek.simdi !== undefined ? { simdi: secenek.simdi } : {}),
    ...(secenek.gunKaydi !== undefined ? { gunKaydi: secenek.gunKaydi } : {}),
    ...(secenek.saat !== undefined ? { saat: secenek.saat } : {}),
  });
  return { denetleyici, istekler, kanal };
}

const Yigin = createNativeStackNavigator<PersonelRotalari>();

export interface Gecis {
  rota: keyof PersonelRotalari;
  parametreler: unknown;
}

/** Renders `ekran` as the stack's first route; every other route records that it was opened. */
export function yigindaGoster(ilkRota: keyof PersonelRotalari, ekran: () => React.JSX.Element) {
  const gecisler: Gecis[] = [];
  const Kayit = ({ route }: { route: { name: keyof PersonelRotalari; params?: unknown } }) => {
    gecisler.push({ rota: route.name, parametreler: route.params });
    return <Text testID={`rota-${route.name}`}>{route.name}</Text>;
  };
  const rotalar: (keyof PersonelRotalari)[] = ['Ana', 'ServisimNerede', 'GrupListesi', 'DegisiklikTalebi', 'MisafirTalebi', 'GeriBildirim', 'Duyurular', 'Guzergah'];
  const sonuc = render(
    <EkranSaglayicilari>
      <Yigin.Navigator initialRouteName={ilkRota} screenOptions={{ headerShown: false }}>
        {rotalar.map((r) => (
          <Yigin.Screen key={r} name={r} component={r === ilkRota ? ekran : Kayit} />
        ))}
      </Yigin.Navigator>
    </EkranSaglayicilari>,
  );
  return { ...sonuc, gecisler };
}
