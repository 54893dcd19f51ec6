import { ApiHatasi, type ApiIstemcisi } from '../api/api_istemcisi';
import { Rol, type Oturum } from '../oturum/oturum';

/**
 * What the root may wait for after a tap on the login screen: whether the controller's first day is there to draw
 * (its cards, or why there are none). A controller without it is drawn at once.
 */
export interface IlkGunBildiren {
  readonly gunHazir?: boolean;
  dinle?(fn: () => void): () => void;
}

/** What the wiring needs of the driver controller. */
export interface SurucuDenetleyicisi extends IlkGunBildiren {
  baslat(): Promise<void>;
  dispose(): void;
  /** Its location service: `durdur()` stops sharing without ending the trip, so queued positions stay. */
  readonly konumServisi: { durdur(): Promise<void> };
}

/** What the wiring needs of the staff controller. */
export interface PersonelDenetleyicisi extends IlkGunBildiren {
  yukle(): Promise<void>;
  dispose(): void;
}

export interface HatirlaticiTemizleyici {
  temizle(): Promise<void>;
}

export type SurucuKurucu<S extends SurucuDenetleyicisi = SurucuDenetleyicisi> = (istemci: ApiIstemcisi) => S;
export type PersonelKurucu<P extends PersonelDenetleyicisi = PersonelDenetleyicisi> = (istemci: ApiIstemcisi) => P;

/**
 * The two controller slots and the rules applied at every notification of the session: build the logged-in
 * role's controller once and start it; drop the session on a 401 of that start; tear everything down when
 * logged out. Nothing here waits for the work it starts.
 *
 * It follows the session by itself, not through a React root: Android tears the root down while the process
 * lives on (the app swiped away, a font-size or locale change recreating the Activity), and a trip being
 * shared must go on through that, with its one controller, socket and location subscription. A root mounted
 * again finds the same wiring through `rolBaglamasi`.
 */
export class RolBaglama<S extends SurucuDenetleyicisi, P extends PersonelDenetleyicisi> {
  surucu: S | undefined;
  personel: P | undefined;
  private _oturumBirak: (() => void) | undefined;
  private _oturumBasladi = false;

  constructor(
    private readonly _oturum: Oturum,
    private readonly _surucuKurucu: SurucuKurucu<S>,
    private readonly _personelKurucu: PersonelKurucu<P>,
    /** The one reminder scheduler of the run, the same object both factories hand to their controllers. */
    private readonly _hatirlatici: HatirlaticiTemizleyici,
    /** The kept days, wiped with the session (logout, or a session the service ended). */
    private readonly _gunKaydi?: HatirlaticiTemizleyici,
  ) {
    this._oturumBirak = _oturum.dinle(() => this.uygula());
  }

  /** Restores the stored session once per run; a root mounted again does not read the store again. */
  oturumuBaslat(): void {
    if (this._oturumBasladi) return;
    this._oturumBasladi = true;
    void this._oturum.baslat();
  }

  uygula(): void {
    const o = this._oturum;
    if (o.girisYapildi) {
      if (o.rol === Rol.personel && this.personel === undefined) {
        const personel = this._personelKurucu(o.istemci);
        this.personel = personel;
        this._izle(personel, personel.yukle());
      } else if (o.rol === Rol.surucu && this.surucu === undefined) {
        const surucu = this._surucuKurucu(o.istemci);
        this.surucu = surucu;
        this._izle(surucu, surucu.baslat());
      }
      return;
    }
    if (this.surucu !== undefined || this.personel !== undefined) {
      this._hatirlatici.temizle().catch(() => undefined);
      this._gunKaydi?.temizle().catch(() => undefined);
    }
    if (this.surucu !== undefined) {
      this.surucu.konumServisi.durdur().catch(() => undefined);
      this.surucu.dispose();
      this.surucu = undefined;
    }
    if (this.personel !== undefined) {
      this.personel.dispose();
      this.personel = undefined;
    }
  }

  /**
   * Ends the wiring for good (tools and tests; the app's wiring lives as long as its process): stops following
   * the session, stops sharing without ending the trip, and disposes whatever exists.
   */
  kapat(): void {
    this._oturumBirak?.();
    this._oturumBirak = undefined;
    this.surucu?.konumServisi.durdur().catch(() => undefined);
    this.surucu?.dispose();
    this.personel?.dispose();
    this.surucu = undefined;
    this.personel = undefined;
    if (_baglamalar.get(this._oturum) === this) _baglamalar.delete(this._oturum);
  }

  /**
   * A 401 of the first load drops the session only while that controller is still in its slot: a slow load on
   * an old token that fails after a logout (and perhaps a new login) must not log the next user out.
   */
  private _izle(denetleyici: S | P, ilkYukleme: Promise<void>): void {
    ilkYukleme.catch((hata: unknown) => {
      if (!(hata instanceof ApiHatasi) || hata.durumKodu !== 401) return;
      if (this.surucu !== denetleyici && this.personel !== denetleyici) return;
      // Already dropped: the client's own refusal of the token got there first.
      if (!this._oturum.girisYapildi) return;
      void this._oturum.oturumuDusur().catch(() => undefined);
    });
  }
}

/**
 * Resolves once `d`'s first day is there to draw, or after `sinirMs` (a slow network then sees the home and its
 * spinner rather than a login screen that seems stuck); at once for a controller that does not tell.
 */
export function ilkGunuBekle(d: IlkGunBildiren | undefined, sinirMs: number): Promise<void> {
  if (d?.dinle === undefined || d.gunHazir === undefined || d.gunHazir) return Promise.resolve();
  const dinle = d.dinle.bind(d);
  return new Promise((coz) => {
    const bitir = () => {
      clearTimeout(zamanlayici);
      birak();
      coz();
    };
    const zamanlayici = setTimeout(bitir, sinirMs);
    const birak = dinle(() => {
      if (d.gunHazir !== false) bitir();
    });
  });
}

// One wiring per session object, for the life of the process, whatever the roots mounted over it.
const _baglamalar = new WeakMap<Oturum, RolBaglama<SurucuDenetleyicisi, PersonelDenetleyicisi>>();

/**
 * The wiring of `oturum`: made on the first call, the same one for every later call (a root mounted again
 * after Android recreated the Activity), so its controllers, their sockets and the location subscription are
 * never built twice. The factories and scheduler of the first call are kept.
 */
export function rolBaglamasi<S extends SurucuDenetleyicisi, P extends PersonelDenetleyicisi>(
  oturum: Oturum,
  surucuKurucu: SurucuKurucu<S>,
  personelKurucu: PersonelKurucu<P>,
  hatirlatici: HatirlaticiTemizleyici,
  gunKaydi?: HatirlaticiTemizleyici,
): RolBaglama<S, P> {
  const mevcut = _baglamalar.get(oturum);
  if (mevcut !== undefined) return mevcut as unknown as RolBaglama<S, P>;
  const yeni = new RolBaglama(oturum, surucuKurucu, personelKurucu, hatirlatici, gunKaydi);
  _baglamalar.set(oturum, yeni as unknown as RolBaglama<SurucuDenetleyicisi, PersonelDenetleyicisi>);
  return yeni;
}
