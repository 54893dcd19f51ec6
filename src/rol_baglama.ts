import { ApiHatasi, type ApiIstemcisi } from './api/api_istemcisi';
import { Rol, type Oturum } from './oturum/oturum';

/** What the wiring needs of the driver controller. */
export interface SurucuDenetleyicisi {
  baslat(): Promise<void>;
  dispose(): void;
  /** Stops location sharing without ending the trip; queued positions stay. */
  paylasimiDurdur(): Promise<void>;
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
    private readonly _hatirlatici: () => HatirlaticiTemizleyici | undefined,
  ) {}

  uygula(): void {
    const o = this._oturum;
    if (o.girisYapildi) {
      if (o.rol === Rol.personel && this.personel === undefined) {
        this.personel = this._personelKurucu(o.istemci);
        this._izle(this.personel.yukle());
      } else if (o.rol === Rol.surucu && this.surucu === undefined) {
        this.surucu = this._surucuKurucu(o.istemci);
        this._izle(this.surucu.baslat());
      }
      return;
    }
    if (this.surucu !== undefined || this.personel !== undefined) {
      this._hatirlatici()?.temizle().catch(() => undefined);
    }
    if (this.surucu !== undefined) {
      this.surucu.paylasimiDurdur().catch(() => undefined);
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

  private _izle(ilkYukleme: Promise<void>): void {
    ilkYukleme.catch((hata: unknown) => {
      if (hata instanceof ApiHatasi && hata.durumKodu === 401) void this._oturum.oturumuDusur().catch(() => undefined);
    });
  }
}
