import { ApiHatasi, type ApiIstemcisi } from './api/api_istemcisi';
import { Rol, type Oturum } from './oturum/oturum';

/** What the wiring needs of the driver controller. */
export interface SurucuDenetleyicisi {
  baslat(): Promise<void>;
  dispose(): void;
  /** Its location service: `durdur()` stops sharing without ending the trip, so queued positions stay. */
  readonly konumServisi: { durdur(): Promise<void> };
}

/** What the wiring needs of the staff controller. */
export interface PersonelDenetleyicisi {
  yukle(): Promise<void>;
  dispose(): void;
}

export interface HatirlaticiTemizleyici {
  temizle(): Promise<void>;
}

export type SurucuKurucu<S extends SurucuDenetleyicisi = SurucuDenetleyicisi> = (istemci: ApiIstemcisi) => S;
export type PersonelKurucu<P extends PersonelDenetleyicisi = PersonelDenetleyicisi> = (istemci: ApiIstemcisi) => P;

/**
 * The two controller slots of the root and the rules applied at every notification of the session:
 * build the logged-in role's controller once and start it; drop the session on a 401 of that start;
 * tear everything down when logged out. Nothing here waits for the work it starts.
 */
export class RolBaglama<S extends SurucuDenetleyicisi, P extends PersonelDenetleyicisi> {
  surucu: S | undefined;
  personel: P | undefined;

  constructor(
    private readonly _oturum: Oturum,
    private readonly _surucuKurucu: SurucuKurucu<S>,
    private readonly _personelKurucu: PersonelKurucu<P>,
    /** The one reminder scheduler of the run, the same object both factories hand to their controllers. */
    private readonly _hatirlatici: HatirlaticiTemizleyici,
  ) {}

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

  /** Disposes whatever exists, at the end of the root. */
  kapat(): void {
    this.surucu?.dispose();
    this.personel?.dispose();
    this.surucu = undefined;
    this.personel = undefined;
  }

  /**
   * A 401 of the first load drops the session only while that controller is still in its slot: a slow load on
   * an old token that fails after a logout (and perhaps a new login) must not log the next user out.
   */
  private _izle(denetleyici: S | P, ilkYukleme: Promise<void>): void {
    ilkYukleme.catch((hata: unknown) => {
      if (!(hata instanceof ApiHatasi) || hata.durumKodu !== 401) return;
      if (this.surucu !== denetleyici && this.personel !== denetleyici) return;
      void this._oturum.oturumuDusur().catch(() => undefined);
    });
  }
}
