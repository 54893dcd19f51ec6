/**
 * Test helpers for the live connection: a loopback WebSocket server that records every frame with the time
 * it arrived, and a socket opener that lets a test wait until the client has handled a frame.
 * Times are `Date.now()`, so under Jest's fake timers they are the fake clock's.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { AddressInfo } from 'node:net';

import { WebSocketServer, type WebSocket } from 'ws';

import type { Soket, SoketAcici } from '../platform/soket/soket';
import type { JsonDegeri } from '../temel/json';

export interface Cerceve {
  zaman: number;
  /** 1-based number of the connection that carried the frame. */
  baglanti: number;
  katilimRef: string | null;
  ref: string | null;
  konu: string;
  olay: string;
  yuk: JsonDegeri;
}

export interface SunucuBaglantisi {
  no: number;
  url: string;
  acilis: number;
  ws: WebSocket;
  kapanis?: { zaman: number; kod: number; neden: string };
}

/**
 * What the server does with an upgrade request: accept, refuse with 503 (a service that is down), refuse the
 * token with 403, or never answer.
 */
export type KabulKipi = 'ac' | 'reddet' | 'anahtar_reddi' | 'askida';

type Bekleyen<T> = { kosul: (x: T) => boolean; coz: (x: T) => void };

function cerceveOku(metin: string, baglanti: number): Cerceve | undefined {
  try {
    const d = JSON.parse(metin) as unknown;
    if (!Array.isArray(d) || d.length !== 5) return undefined;
    const [katilimRef, ref, konu, olay, yuk] = d as [string | null, string | null, string, string, JsonDegeri];
    return { zaman: Date.now(), baglanti, katilimRef, ref, konu, olay, yuk };
  } catch {
    return undefined;
  }
}

export class KayitciSunucu {
  readonly cerceveler: Cerceve[] = [];
  readonly baglantilar: SunucuBaglantisi[] = [];
  /** Upgrade requests in order, with their time and URL. */
  readonly istekler: { zaman: number; url: string }[] = [];
  kabul: KabulKipi = 'ac';
  /** Answers frames; by default heartbeats, joins and leaves get "ok" with {}. */
  yanitlayici: (c: Cerceve, s: KayitciSunucu) => void = (c, s) => {
    if (c.olay === 'heartbeat' || c.olay === 'phx_join' || c.olay === 'phx_leave') s.yanitla(c, 'ok', {});
  };

  private readonly _wss = new WebSocketServer({ noServer: true });
  private readonly _askidakiler = new Set<Duplex>();
  private _cerceveBekleyenler: Bekleyen<Cerceve>[] = [];
  private _baglantiBekleyenler: Bekleyen<SunucuBaglantisi>[] = [];

  private constructor(
    private readonly _http: Server,
    readonly adres: string,
  ) {
    _http.on('upgrade', (istek: IncomingMessage, soket: Duplex, bas: Buffer) => this._yukselt(istek, soket, bas));
  }

  static async ac(): Promise<KayitciSunucu> {
    const http = createServer((_istek, yanit) => {
      yanit.statusCode = 404;
      yanit.end();
    });
    await new Promise<void>((coz) => http.listen(0, '127.0.0.1', coz));
    const { port } = http.address() as AddressInfo;
    return new KayitciSunucu(http, `http://127.0.0.1:${port}`);
  }

  /** Frames of one event (and topic), in arrival order. */
  olaylar(olay: string, konu?: string): Cerceve[] {
    return this.cerceveler.filter((c) => c.olay === olay && (konu === undefined || c.konu === konu));
  }

  /** The first recorded frame that matches, or the next one to arrive. */
  cerceveBekle(kosul: (c: Cerceve) => boolean): Promise<Cerceve> {
    const var_ = this.cerceveler.find(kosul);
    if (var_ !== undefined) return Promise.resolve(var_);
    return new Promise((coz) => this._cerceveBekleyenler.push({ kosul, coz }));
  }

  /** The n-th frame (1-based) of an event. */
  olayBekle(olay: string, sira = 1, konu?: string): Promise<Cerceve> {
    return this.cerceveBekle((c) => c.olay === olay && (konu === undefined || c.konu === konu) && this._sira(c) === sira);
  }

  baglantiBekle(no: number): Promise<SunucuBaglantisi> {
    const var_ = this.baglantilar.find((b) => b.no === no);
    if (var_ !== undefined) return Promise.resolve(var_);
    return new Promise((coz) => this._baglantiBekleyenler.push({ kosul: (b) => b.no === no, coz }));
  }

  /** Resolves with the close of a connection as the server saw it. */
  kapanisBekle(no: number): Promise<NonNullable<SunucuBaglantisi['kapanis']>> {
    return this.baglantiBekle(no).then(
      (b) =>
        new Promise((coz) => {
          if (b.kapanis !== undefined) coz(b.kapanis);
          else b.ws.once('close', () => setImmediate(() => coz(b.kapanis ?? { zaman: 0, kod: 0, neden: '' })));
        }),
    );
  }

  son(): SunucuBaglantisi | undefined {
    return this.baglantilar[this.baglantilar.length - 1];
  }

  /** Sends a raw frame (array or text) on a connection, the last one by default. */
  gonder(cerceve: unknown[] | string, baglanti = this.son()): void {
    baglanti?.ws.send(typeof cerceve === 'string' ? cerceve : JSON.stringify(cerceve));
  }

  yanitla(c: Cerceve, durum: string, yanit?: JsonDegeri): void {
    const yuk: Record<string, JsonDegeri> = { status: durum };
    if (yanit !== undefined) yuk.response = yanit;
    this.gonder([c.katilimRef, c.ref, c.konu, 'phx_reply', yuk], this.baglantilar.find((b) => b.no === c.baglanti));
  }

  /** Drops every open connection without a close handshake, as a lost network would. */
  kopar(): void {
    for (const b of this.baglantilar) if (b.kapanis === undefined) b.ws.terminate();
  }

  async kapat(): Promise<void> {
    for (const s of this._askidakiler) s.destroy();
    for (const b of this.baglantilar) b.ws.terminate();
    await new Promise<void>((coz) => this._wss.close(() => coz()));
    await new Promise<void>((coz) => {
      this._http.close(() => coz());
      this._http.closeAllConnections();
    });
  }

  private _sira(c: Cerceve): number {
    return this.cerceveler.filter((x) => x.olay === c.olay && x.konu === c.konu).indexOf(c) + 1;
  }

  private _yukselt(istek: IncomingMessage, soket: Duplex, bas: Buffer): void {
    this.istekler.push({ zaman: Date.now(), url: istek.url ?? '' });
    soket.on('error', () => undefined);
    if (this.kabul === 'reddet' || this.kabul === 'anahtar_reddi') {
      const durum = this.kabul === 'reddet' ? '503 Service Unavailable' : '403 Forbidden';
      soket.end(`HTTP/1.1 ${durum}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    if (this.kabul === 'askida') {
      this._askidakiler.add(soket);
      return;
    }
    this._wss.handleUpgrade(istek, soket, bas, (ws) => {
      const b: SunucuBaglantisi = { no: this.baglantilar.length + 1, url: istek.url ?? '', acilis: Date.now(), ws };
      this.baglantilar.push(b);
      ws.on('message', (veri, ikili) => {
        if (ikili) return;
        const c = cerceveOku(veri.toString(), b.no);
        if (c === undefined) return;
        this.cerceveler.push(c);
        this.yanitlayici(c, this);
        this._cerceveBekleyenler = this._bekleyenleriCoz(this._cerceveBekleyenler, c);
      });
      ws.on('close', (kod, neden) => {
        b.kapanis = { zaman: Date.now(), kod, neden: neden.toString() };
      });
      this._baglantiBekleyenler = this._bekleyenleriCoz(this._baglantiBekleyenler, b);
    });
  }

  private _bekleyenleriCoz<T>(bekleyenler: Bekleyen<T>[], x: T): Bekleyen<T>[] {
    const kalan: Bekleyen<T>[] = [];
    for (const b of bekleyenler) {
      if (b.kosul(x)) b.coz(x);
      else kalan.push(b);
    }
    return kalan;
  }
}

/** One socket event as the client saw it; `no` is the 1-based connection attempt it belongs to. */
export type IzOlayi = { no: number; zaman: number } & (
  | { tur: 'deneme'; adres: string }
  | { tur: 'acildi' }
  | { tur: 'mesaj'; veri: unknown }
  | { tur: 'kapandi'; kod: number; neden: string }
  | { tur: 'hata' }
  | { tur: 'gonderdi'; metin: string }
  | { tur: 'kapatti'; kod: number; neden: string }
);

type IzGovdesi = IzOlayi extends infer O ? (O extends IzOlayi ? Omit<O, 'no' | 'zaman'> : never) : never;

/**
 * Wraps a socket opener and records what the client did and saw. A waiter on an incoming frame resolves only
 * after the client has handled it, so a test knows the client's state has moved on.
 */
export class SoketIzci {
  readonly iz: IzOlayi[] = [];
  private _bekleyenler: Bekleyen<IzOlayi>[] = [];
  private _sayi = 0;

  constructor(private readonly _ic: SoketAcici) {}

  readonly acici: SoketAcici = (adres, d) => {
    this._sayi += 1;
    const no = this._sayi;
    const kaydet = (o: IzGovdesi) => this._kaydet({ ...o, no, zaman: Date.now() } as IzOlayi);
    kaydet({ tur: 'deneme', adres });
    const soket: Soket = this._ic(adres, {
      acildi: () => {
        d.acildi();
        kaydet({ tur: 'acildi' });
      },
      mesaj: (veri) => {
        d.mesaj(veri);
        kaydet({ tur: 'mesaj', veri });
      },
      kapandi: (kod, neden) => {
        d.kapandi(kod, neden);
        kaydet({ tur: 'kapandi', kod, neden });
      },
      hata: (durumKodu) => {
        d.hata(durumKodu);
        kaydet({ tur: 'hata' });
      },
    });
    return {
      gonder: (metin) => {
        kaydet({ tur: 'gonderdi', metin });
        soket.gonder(metin);
      },
      kapat: (kod, neden) => {
        kaydet({ tur: 'kapatti', kod, neden });
        soket.kapat(kod, neden);
      },
    };
  };

  /** Number of connection attempts so far. */
  get denemeSayisi(): number {
    return this._sayi;
  }

  /** Times of the connection attempts. */
  get denemeler(): number[] {
    return this.iz.filter((o) => o.tur === 'deneme').map((o) => o.zaman);
  }

  /** Frames the client sent, parsed, with their time. */
  get gonderilenler(): { no: number; zaman: number; cerceve: unknown[] }[] {
    return this.iz.flatMap((o) => (o.tur === 'gonderdi' ? [{ no: o.no, zaman: o.zaman, cerceve: JSON.parse(o.metin) as unknown[] }] : []));
  }

  /** Waits for the next matching event, or returns the first recorded one when `gecmis` is true. */
  bekle(kosul: (o: IzOlayi) => boolean, gecmis = false): Promise<IzOlayi> {
    const var_ = gecmis ? this.iz.find(kosul) : undefined;
    if (var_ !== undefined) return Promise.resolve(var_);
    return new Promise((coz) => this._bekleyenler.push({ kosul, coz }));
  }

  /** Waits until the client has handled the next incoming frame that matches. */
  alindi(kosul: (c: unknown[]) => boolean): Promise<IzOlayi> {
    return this.bekle((o) => {
      if (o.tur !== 'mesaj' || typeof o.veri !== 'string') return false;
      try {
        const c = JSON.parse(o.veri) as unknown;
        return Array.isArray(c) && kosul(c);
      } catch {
        return false;
      }
    });
  }

  /** Waits until attempt `no` (the latest by default) has failed or closed, as the client saw it. */
  bittiBekle(no = this._sayi): Promise<IzOlayi> {
    return this.bekle((o) => o.no === no && (o.tur === 'hata' || o.tur === 'kapandi'), true);
  }

  /** Waits until attempt `no` (the latest by default) has a ready WebSocket. */
  acildiBekle(no = this._sayi): Promise<IzOlayi> {
    return this.bekle((o) => o.no === no && o.tur === 'acildi', true);
  }

  private _kaydet(o: IzOlayi): void {
    this.iz.push(o);
    const kalan: Bekleyen<IzOlayi>[] = [];
    for (const b of this._bekleyenler) {
      if (b.kosul(o)) b.coz(o);
      else kalan.push(b);
    }
    this._bekleyenler = kalan;
  }
}
