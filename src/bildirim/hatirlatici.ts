/*
 * Local reminders before departure, scheduled on the device so they fire with the app closed.
 * The app keeps no list of them: a day's reminders are found again by their payload, the day key.
 */
import { subMinutes } from 'date-fns/subMinutes';

import type { PersonelPlani, SurucuPlani } from '../modeller/modeller';
import type { BildirimAyarlari, Bildirimler, ZamanlamaKipi } from '../platform/bildirim/bildirim';
import { gunAnahtari } from '../temel/gun_anahtari';

export { gunAnahtari as _gunAnahtari };

/** One reminder; `id` must fit in a signed 32-bit integer. */
export interface Hatirlatma {
  readonly id: number;
  readonly zaman: Date;
  readonly metin: string;
  /** Not shown when it fires while the app is on screen (the departure notice only asks to open it). */
  readonly acikkenGosterme?: boolean;
}

export interface Hatirlatici {
  /** Cancels the pending reminders an earlier `kur` scheduled for `gun`, then schedules these, in order. */
  kur(gun: Date, hatirlatmalar: readonly Hatirlatma[]): Promise<void>;
  /** Cancels every notification of the app, pending and shown. */
  temizle(): Promise<void>;
  /** Withdraws one reminder by its id, pending or shown (a departure notice once sharing runs). */
  geriAl?(id: number): Promise<void>;
}

export const BASLIK = 'Kervo';

export const AYARLAR: BildirimAyarlari = Object.freeze({
  // The monochrome status-bar icon the build makes from app.json's expo-notifications `icon`.
  kucukSimge: '@drawable/notification_icon',
  kanal: Object.freeze({
    id: 'servis_hatirlatma',
    ad: 'Servis hatırlatmaları',
    aciklama: 'Kalkış öncesi ve kalkış anı hatırlatmaları',
    onem: 'yuksek' as const,
    ses: true,
    titresim: true,
    rozet: true,
  }),
});

export class YerelHatirlatici implements Hatirlatici {
  // Started on first use and kept, a failed one too: later calls fail the same way.
  private _baslatma: Promise<ZamanlamaKipi> | undefined;
  // Every operation runs after the one before it has ended: a `temizle` at logout cannot slip between the
  // platform calls of a `kur` already running and leave that `kur`'s tail scheduled.
  private _sira: Promise<void> = Promise.resolve();

  constructor(private readonly _bildirimler: Bildirimler) {}

  kur(gun: Date, hatirlatmalar: readonly Hatirlatma[]): Promise<void> {
    const liste = [...hatirlatmalar];
    return this._sirayla(() => this._kur(gun, liste));
  }

  temizle(): Promise<void> {
    return this._sirayla(async () => {
      await this._baslat();
      await this._bildirimler.hepsiniIptalEt();
    });
  }

  /** In the same line as `kur` and `temizle`, so a `kur` already running cannot schedule it again afterwards. */
  geriAl(id: number): Promise<void> {
    return this._sirayla(async () => {
      await this._baslat();
      await this._bildirimler.iptalEt(id);
      await this._bildirimler.gosterileniKaldir(id);
    });
  }

  private _sirayla(is: () => Promise<void>): Promise<void> {
    const sonuc = this._sira.then(is);
    this._sira = sonuc.catch(() => undefined);
    return sonuc;
  }

  private async _kur(gun: Date, liste: readonly Hatirlatma[]): Promise<void> {
    const kip = await this._baslat();
    const anahtar = gunAnahtari(gun);
    for (const b of await this._bildirimler.bekleyenler()) {
      if (b.yuk === anahtar) await this._bildirimler.iptalEt(b.id);
    }
    for (const h of liste) {
      await this._bildirimler.planla({
        id: h.id,
        baslik: BASLIK,
        metin: h.metin,
        yuk: anahtar,
        zaman: h.zaman,
        kip,
        oncelik: 'yuksek',
        dokununcaKapat: true,
        ...(h.acikkenGosterme === true ? { acikkenGosterme: true } : {}),
      });
    }
  }

  private _baslat(): Promise<ZamanlamaKipi> {
    this._baslatma ??= (async () => {
      await this._bildirimler.baslat(AYARLAR);
      // Asked, not awaited: a prompt left unanswered (a browser's may never settle) must hold neither the reminders
      // nor the loads that schedule them. Reminders are scheduled anyway and, without permission, not shown.
      this._bildirimler.izinIste().catch(() => undefined);
      let kesin: boolean | null;
      try {
        kesin = await this._bildirimler.kesinAlarmSerbestMi();
      } catch {
        kesin = null;
      }
      return kesin === true ? 'kesin' : 'yaklasik';
    })();
    return this._baslatma;
  }
}

type SurucuPlanOzu = Pick<SurucuPlani, 'id' | 'kalkis' | 'seferDurumu'>;
type PersonelPlanOzu = Pick<PersonelPlani, 'id' | 'kalkis' | 'seferDurumu'> & { readonly varim?: boolean | null };

function sonrakiler(hatirlatmalar: Hatirlatma[], simdi: Date): Hatirlatma[] {
  const an = simdi.getTime();
  return hatirlatmalar.filter((h) => h.zaman.getTime() > an);
}

function hatirlatma(id: number, zaman: Date, metin: string): Hatirlatma {
  return Object.freeze({ id, zaman, metin });
}

/** The driver: 30 minutes before each plan that has not started. */
export function surucuHatirlatmalari(planlar: readonly SurucuPlanOzu[], simdi: Date): Hatirlatma[] {
  const sonuc: Hatirlatma[] = [];
  for (const p of planlar) {
    if (p.seferDurumu !== 'baslamadi') continue;
    sonuc.push(hatirlatma(p.id * 10 + 2, subMinutes(p.kalkis, 30), 'Kalkışa 30 dakika var. Listenize bakınız.'));
  }
  return sonrakiler(sonuc, simdi);
}

/** The staff member: 15 minutes before and at departure of each ride they said they come to. */
export function personelHatirlatmalari(planlar: readonly PersonelPlanOzu[], simdi: Date): Hatirlatma[] {
  const sonuc: Hatirlatma[] = [];
  for (const p of planlar) {
    if (p.varim !== true || p.seferDurumu !== 'baslamadi') continue;
    const kalkis = p.kalkis;
    sonuc.push(hatirlatma(p.id * 10, subMinutes(kalkis, 15), 'Servisiniz 15 dakika sonra kalkıyor.'));
    sonuc.push(hatirlatma(p.id * 10 + 1, kalkis, 'Servisiniz yola çıktı.'));
  }
  return sonrakiler(sonuc, simdi);
}
