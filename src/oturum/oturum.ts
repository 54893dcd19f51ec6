import { ApiHatasi, type ApiIstemcisi } from '../api/api_istemcisi';
import type { GuvenliDepolama } from '../platform/guvenli_depolama/guvenli_depolama';
import { Bildirici } from '../temel/bildirici';
import { nesneMi } from '../temel/json';

export enum Rol {
  personel = 'personel',
  surucu = 'surucu',
}

export function rolBul(ad: unknown): Rol | undefined {
  return ad === Rol.personel || ad === Rol.surucu ? ad : undefined;
}

/** Where the token and role are kept between runs. */
export interface AnahtarDeposu {
  oku(): Promise<{ anahtar: string; rol: Rol } | undefined>;
  yaz(anahtar: string, rol: Rol): Promise<void>;
  /** Deletes every entry of the store. */
  temizle(): Promise<void>;
}

export class GuvenliAnahtarDeposu implements AnahtarDeposu {
  constructor(private readonly _depolama: GuvenliDepolama) {}

  async oku(): Promise<{ anahtar: string; rol: Rol } | undefined> {
    const anahtar = await this._depolama.oku('anahtar');
    const rolMetni = await this._depolama.oku('rol');
    if (anahtar === null || rolMetni === null) return undefined;
    const rol = rolBul(rolMetni);
    return rol === undefined ? undefined : { anahtar, rol };
  }

  async yaz(anahtar: string, rol: Rol): Promise<void> {
    await this._depolama.yaz('anahtar', anahtar);
    await this._depolama.yaz('rol', rol);
  }

  temizle(): Promise<void> {
    return this._depolama.hepsiniSil();
  }
}

const BEKLENMEYEN_YANIT = 'Sunucudan beklenmeyen bir yanıt geldi.';
/** The login screen's text after the service has ended the session. */
export const OTURUM_SONA_ERDI = 'Oturumunuz sona erdi. Lütfen yeniden giriş yapın.';

/** The app's one session: logged in exactly when the client holds a token and `rol` is set. */
export class Oturum extends Bildirici {
  rol: Rol | undefined;
  hazir = false;
  /** The service ended the session (not a logout); cleared when the next login starts. */
  sonaErdi = false;
  private _cikiliyor = false;

  constructor(
    readonly istemci: ApiIstemcisi,
    readonly depo: AnahtarDeposu,
  ) {
    super();
    // A refusal of the token in hand, from any call or the live connection, ends the session here.
    istemci.reddedilinceDinle((anahtar) => {
      void this.oturumSonaErdi(anahtar).catch(() => undefined);
    });
  }

  get girisYapildi(): boolean {
    return this.istemci.anahtar !== undefined && this.rol !== undefined;
  }

  async baslat(): Promise<void> {
    try {
      const kayit = await this.depo.oku();
      if (kayit !== undefined) {
        this.istemci.anahtar = kayit.anahtar;
        this.rol = kayit.rol;
      }
    } catch {
      // An unreadable store counts as no session: the login screen shows instead of an endless wait.
    }
    this.hazir = true;
    this.bildir();
  }

  async kodIste(telefon: string): Promise<void> {
    this.sonaErdi = false;
    await this.istemci.post('/giris/kod', { telefon });
  }

  async kodDogrula(telefon: string, kod: string): Promise<void> {
    this.sonaErdi = false;
    await this._girisYap(await this.istemci.post('/giris/dogrula', { telefon, kod }));
  }

  async kurulumKoduyla(kod: string): Promise<void> {
    this.sonaErdi = false;
    await this._girisYap(await this.istemci.post('/giris/kurulum', { kod }));
  }

  async cikis(): Promise<void> {
    this._cikiliyor = true;
    try {
      await this.istemci.delete('/oturum');
    } catch {
      // Logging out never fails because of the server.
    } finally {
      this._cikiliyor = false;
    }
    await this.oturumuDusur();
  }

  /**
   * The service has refused `anahtar`: when it is this session's token, the session is dropped as at logout and
   * the login screen says that it ended. A refusal of an older token (a late answer after a new login), or one
   * met while logging out, changes nothing.
   */
  async oturumSonaErdi(anahtar: string): Promise<void> {
    if (this._cikiliyor || !this.girisYapildi || this.istemci.anahtar !== anahtar) return;
    this.sonaErdi = true;
    await this.oturumuDusur();
  }

  async oturumuDusur(): Promise<void> {
    this.istemci.anahtar = undefined;
    this.rol = undefined;
    try {
      await this.depo.temizle();
    } finally {
      this.bildir();
    }
  }

  private async _girisYap(yanit: unknown): Promise<void> {
    const anahtar = nesneMi(yanit) ? yanit.anahtar : undefined;
    const rol = nesneMi(yanit) ? rolBul(yanit.rol) : undefined;
    // A success answer we cannot use is reported like any other failed login, and changes nothing.
    if (typeof anahtar !== 'string' || anahtar === '' || rol === undefined) throw new ApiHatasi(200, BEKLENMEYEN_YANIT);
    this.istemci.anahtar = anahtar;
    this.rol = rol;
    await this.depo.yaz(anahtar, rol);
    this.bildir();
  }
}
