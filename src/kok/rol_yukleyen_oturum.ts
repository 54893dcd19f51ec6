import type { ApiIstemcisi } from '../api/api_istemcisi';
import { Oturum, type AnahtarDeposu, type Rol } from '../oturum/oturum';

/** Loads what the role's controllers need (given the role once it is known); resolves when it is ready. */
export type RolYukleyici = (rol: Rol | undefined) => Promise<void>;

const YENIDEN_DENEME_MS = 2_000;

/**
 * The session of the app's start. What the roles need (controllers, live connection, models and their decoding,
 * location queue, reminders) is loaded apart from the login screen, which neither downloads nor evaluates it on web.
 * It starts loading when a login starts or a stored session is read; a notification that finds the session logged
 * in waits until it is ready, so whoever listens can build the role's controller at once. Notifications keep their
 * order; a failed load is tried again until it succeeds.
 */
export class RolYukleyenOturum extends Oturum {
  private _hazirlandi = false;
  private _bekleyen = 0;
  private _sira: Promise<void> = Promise.resolve();

  constructor(
    istemci: ApiIstemcisi,
    depo: AnahtarDeposu,
    private readonly _yukleyici: RolYukleyici,
    private readonly _bekle: (ms: number) => Promise<void> = (ms) => new Promise((coz) => setTimeout(coz, ms)),
  ) {
    super(istemci, depo);
  }

  override kodIste(telefon: string): Promise<void> {
    this._onceden();
    return super.kodIste(telefon);
  }

  override kodDogrula(telefon: string, kod: string): Promise<void> {
    this._onceden();
    return super.kodDogrula(telefon, kod);
  }

  override kurulumKoduyla(kod: string): Promise<void> {
    this._onceden();
    return super.kurulumKoduyla(kod);
  }

  protected override bildir(): void {
    if (this._bekleyen === 0 && (this._hazirlandi || !this.girisYapildi)) {
      super.bildir();
      return;
    }
    this._bekleyen += 1;
    const sonraki = this._sira
      .then(() => (this.girisYapildi ? this._hazirla() : undefined))
      .then(() => {
        this._bekleyen -= 1;
        super.bildir();
      });
    // A listener's failure is reported as its own would be, and the notifications after it still go.
    this._sira = sonraki.catch((e: unknown) => {
      queueMicrotask(() => {
        throw e;
      });
    });
  }

  /** A login has started: loading now overlaps the service's answer. A failure here is retried at the notification. */
  private _onceden(): void {
    if (!this._hazirlandi) this._yukleyici(undefined).catch(() => undefined);
  }

  private async _hazirla(): Promise<void> {
    while (!this._hazirlandi) {
      try {
        await this._yukleyici(this.rol);
        this._hazirlandi = true;
      } catch {
        await this._bekle(YENIDEN_DENEME_MS);
      }
    }
  }
}
