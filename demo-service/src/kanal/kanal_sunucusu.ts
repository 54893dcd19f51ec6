/**
 * The demo service's live channels: Phoenix Channels v2 (JSON array frames) at /socket/websocket, one channel
 * per group ("grup:<id>"). The token is checked at connect; a join is allowed to the group's members only.
 * Requests are answered by handlers registered per event name; test scenarios can shape the replies.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import type { DemoDurumu, Kullanici } from '../durum';
import { HATALAR } from '../hatalar';
import { SINIRLAR, type Sinirlar } from '../sinirlar';
import { GrupUyelikleri } from './uyelik';
import { testKanalYollari } from './test_kanal';

export type JsonDegeri = null | boolean | number | string | JsonDegeri[] | { [anahtar: string]: JsonDegeri };
export type JsonNesnesi = { [anahtar: string]: JsonDegeri };

export const SOKET_YOLU = '/socket/websocket';

export const KANAL_HATALARI = {
  erisimYok: 'Bu gruba erişiminiz yok.',
  kanalYok: 'Böyle bir kanal yok.',
  katilinmadi: 'Önce kanala katılın.',
  bilinmeyenIstek: 'Bu istek tanınmıyor.',
  sunucuHatasi: 'Sunucuda bir hata oluştu.',
} as const;

/** The reply to a request: "status" and "response" on the wire. */
export interface KanalCevabi {
  durum: 'ok' | 'error';
  yanit?: JsonNesnesi;
}

export interface KanalBaglami {
  kullanici: Kullanici;
  grupId: number;
  konu: string;
  sunucu: KanalSunucusu;
}

export type OlayIsleyicisi = (veri: JsonNesnesi, baglam: KanalBaglami) => KanalCevabi | Promise<KanalCevabi>;
export type KatilimYanitlayicisi = (baglam: KanalBaglami) => JsonNesnesi | Promise<JsonNesnesi>;

/**
 * A test scenario's reply rule for frames of one event ("heartbeat", "phx_join", "konumlar", …), optionally of one
 * topic. The first matching rule applies; `kez` limits how many frames it shapes (unlimited when absent).
 */
export interface YanitKurali {
  olay: string;
  konu?: string;
  /** Answer only after this many milliseconds. */
  gecikmeMs?: number;
  /** Answer with status "error" and this response instead of handling the frame. */
  hata?: JsonNesnesi;
  /** Do not answer (and do not handle) the frame. */
  yanitsiz?: boolean;
  /** Drop the socket without a close handshake on receiving the frame. */
  kopar?: boolean;
  kez?: number;
}

export const tamam = (yanit: JsonNesnesi = {}): KanalCevabi => ({ durum: 'ok', yanit });
export const reddedildi = (hata: string): KanalCevabi => ({ durum: 'error', yanit: { hata } });

interface Baglanti {
  ws: WebSocket;
  kullanici: Kullanici;
  /** The token it connected with: a logout or expiry of that session closes the socket. */
  anahtar: string;
  /** Joined topics and their join reference. */
  katilimlar: Map<string, string | null>;
  /** Frames and bytes it may still send now (refilled over time), and when both were last brought up to date. */
  jeton: number;
  bayt: number;
  jetonZamani: number;
  /** Frames refused in a row for flooding. */
  reddedilen: number;
  /** When its last heartbeat (or the connection) came. */
  sonNabiz: number;
}

/** Close codes: the session ended, or the client misbehaved (too many sockets, a flood, silence). */
const KAPANIS = { oturumBitti: 4001, cokBaglanti: 4002, tasma: 4003, sessizlik: 4004 } as const;

type Cerceve = [string | null, string | null, string, string, JsonDegeri];

function cerceveOku(metin: string): Cerceve | undefined {
  try {
    const d = JSON.parse(metin) as unknown;
    if (!Array.isArray(d) || d.length !== 5) return undefined;
    const [katilimRef, ref, konu, olay, yuk] = d as unknown[];
    const refMi = (x: unknown): x is string | null => x === null || typeof x === 'string';
    if (!refMi(katilimRef) || !refMi(ref) || typeof konu !== 'string' || typeof olay !== 'string') return undefined;
    return [katilimRef, ref, konu, olay, yuk as JsonDegeri];
  } catch {
    return undefined;
  }
}

/**
 * The references and topic at the head of a frame, read without parsing the rest: a frame refused for the
 * allowance is answered from these alone, so a flood of large frames costs no JSON parsing.
 */
export function cerceveBasi(bas: string): [string | null, string | null, string] | undefined {
  const m = /^\[\s*(null|"[^"\\]{0,64}")\s*,\s*(null|"[^"\\]{0,64}")\s*,\s*"([^"\\]{0,128})"/.exec(bas);
  if (m === null) return undefined;
  const ref = (x: string | undefined) => (x === undefined || x === 'null' ? null : x.slice(1, -1));
  return [ref(m[1]), ref(m[2]), m[3] ?? ''];
}

/** An upgrade refused as every other refusal is: with a Turkish "hata". */
function yukseltmeRet(soket: Duplex, durum: string, hata: string): void {
  const govde = Buffer.from(JSON.stringify({ hata }));
  soket.end(
    Buffer.concat([
      Buffer.from(`HTTP/1.1 ${durum}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\nContent-Length: ${govde.length}\r\n\r\n`),
      govde,
    ]),
  );
}

function boyutu(veri: RawData): number {
  if (Array.isArray(veri)) return veri.reduce((n, p) => n + p.length, 0);
  return veri instanceof ArrayBuffer ? veri.byteLength : veri.length;
}

function metni(veri: RawData, sinir?: number): string {
  const tampon = Array.isArray(veri) ? Buffer.concat(veri) : Buffer.from(veri instanceof ArrayBuffer ? new Uint8Array(veri) : veri);
  return tampon.toString('utf8', 0, sinir === undefined ? tampon.length : Math.min(sinir, tampon.length));
}

const nesneMi = (x: unknown): x is JsonNesnesi => typeof x === 'object' && x !== null && !Array.isArray(x);

function grupIdsi(konu: string): number | undefined {
  const eslesme = /^grup:([1-9][0-9]{0,14})$/.exec(konu);
  return eslesme === null ? undefined : Number(eslesme[1]);
}

function yanitla(b: Baglanti, katilimRef: string | null, ref: string | null, konu: string, cevap: KanalCevabi): void {
  gonder(b, [katilimRef, ref, konu, 'phx_reply', { status: cevap.durum, response: cevap.yanit ?? {} }]);
}

function gonder(b: Baglanti, cerceve: Cerceve): void {
  metniGonder(b, JSON.stringify(cerceve));
}

function metniGonder(b: Baglanti, metin: string): void {
  if (b.ws.readyState === b.ws.OPEN) b.ws.send(metin);
}

export class KanalSunucusu {
  readonly uyelikler: GrupUyelikleri;
  /** Who may join which group; the seed's membership unless replaced. */
  katilabilirMi: (kullanici: Kullanici, grupId: number) => boolean;
  /** The response of a successful join. */
  katilimYanitlayicisi: KatilimYanitlayicisi = () => ({});
  /** The reply to events that no handler knows. */
  bilinmeyenOlay: OlayIsleyicisi = () => reddedildi(KANAL_HATALARI.bilinmeyenIstek);

  private readonly _isleyiciler = new Map<string, OlayIsleyicisi>();
  private readonly _baglantilar = new Set<Baglanti>();
  /** Until when (on `_saat`) a user cut for flooding may open no socket. */
  private readonly _cezalar = new Map<number, number>();
  private _kurallar: YanitKurali[] = [];
  private readonly _sayaclar = new Set<ReturnType<typeof setTimeout>>();
  private readonly _wss: WebSocketServer;
  private readonly _sinirlar: Sinirlar;
  private readonly _saat: () => number;
  private readonly _oturumDinlemesiBitir: () => void;
  private readonly _sessizlikSayaci: ReturnType<typeof setInterval>;

  constructor(
    readonly durum: DemoDurumu,
    secenekler: { sinirlar?: Partial<Sinirlar>; saat?: () => number } = {},
  ) {
    this.uyelikler = new GrupUyelikleri(durum.tohum);
    this.katilabilirMi = (kullanici, grupId) => this.uyelikler.uyeMi(kullanici.id, grupId);
    this._sinirlar = { ...SINIRLAR, ...secenekler.sinirlar };
    // A larger frame closes the socket with 1009 before any of it is kept.
    this._wss = new WebSocketServer({ noServer: true, maxPayload: this._sinirlar.cerceveEnBuyukBayt });
    // Rates and silence go by the limits' clock: the test interface moves only the service's day.
    this._saat = secenekler.saat ?? durum.sinirSaati;
    this._oturumDinlemesiBitir = durum.oturumBitinceDinle((anahtar) => {
      for (const b of [...this._baglantilar]) if (b.anahtar === anahtar) this._kapat(b, KAPANIS.oturumBitti, 'oturum sona erdi');
    });
    const { sessizlikMs } = this._sinirlar;
    this._sessizlikSayaci = setInterval(() => this._sessizleriKapat(), Math.max(50, Math.min(sessizlikMs / 4, 10_000)));
    this._sessizlikSayaci.unref();
  }

  /** Registers the handler of one request event; a later registration replaces an earlier one. */
  isleyiciEkle(olay: string, isleyici: OlayIsleyicisi): void {
    this._isleyiciler.set(olay, isleyici);
  }

  /**
   * Sends an event to everyone joined to the group (or to those of them `kime` picks); returns how many connections
   * got it. The frame is encoded once.
   */
  grubaGonder(grupId: number, olay: string, veri: JsonNesnesi | null = {}, kime?: (kullanici: Kullanici) => boolean): number {
    const konu = `grup:${grupId}`;
    let metin: string | undefined;
    let sayi = 0;
    for (const b of this._baglantilar) {
      if (!b.katilimlar.has(konu) || (kime !== undefined && !kime(b.kullanici))) continue;
      metin ??= JSON.stringify([null, null, konu, olay, veri]);
      metniGonder(b, metin);
      sayi += 1;
    }
    return sayi;
  }

  /** Ids of the users joined to the group, one per connection. */
  katilanlar(grupId: number): number[] {
    const konu = `grup:${grupId}`;
    return [...this._baglantilar].filter((b) => b.katilimlar.has(konu)).map((b) => b.kullanici.id);
  }

  get baglantiSayisi(): number {
    return this._baglantilar.size;
  }

  kuralEkle(kural: YanitKurali): void {
    this._kurallar.push({ ...kural });
  }

  kurallariTemizle(): void {
    this._kurallar = [];
  }

  /** Drops sockets without a close handshake, as a lost network would: all, or one user's. Returns how many. */
  soketleriKopar(kullaniciId?: number): number {
    let sayi = 0;
    for (const b of [...this._baglantilar]) {
      if (kullaniciId !== undefined && b.kullanici.id !== kullaniciId) continue;
      b.ws.terminate();
      this._baglantilar.delete(b);
      sayi += 1;
    }
    return sayi;
  }

  kapat(): void {
    clearInterval(this._sessizlikSayaci);
    this._oturumDinlemesiBitir();
    for (const s of this._sayaclar) clearTimeout(s);
    this._sayaclar.clear();
    this.soketleriKopar();
    this._wss.close();
  }

  /** Takes an HTTP upgrade for the socket path; false when the path is not ours. */
  yukselt(istek: IncomingMessage, soket: Duplex, bas: Buffer): boolean {
    const adres = new URL(istek.url ?? '/', 'http://yerel');
    if (adres.pathname !== SOKET_YOLU) return false;
    if (adres.searchParams.get('vsn') !== '2.0.0') {
      yukseltmeRet(soket, '400 Bad Request', HATALAR.gecersizIstek);
      return true;
    }
    const anahtar = adres.searchParams.get('anahtar') ?? undefined;
    const kullanici = this.durum.anahtarlaBul(anahtar);
    if (kullanici === undefined || anahtar === undefined) {
      yukseltmeRet(soket, '403 Forbidden', HATALAR.oturumYok);
      return true;
    }
    // A user whose socket was just cut for flooding waits a while before a new one: reconnecting is no way round.
    const ceza = this._cezalar.get(kullanici.id);
    if (ceza !== undefined && ceza > this._saat()) {
      yukseltmeRet(soket, '429 Too Many Requests', HATALAR.cokIstek);
      return true;
    }
    this._cezalar.delete(kullanici.id);
    this._wss.handleUpgrade(istek, soket, bas, (ws) => this._baglandi(ws, kullanici, anahtar));
    return true;
  }

  private _baglandi(ws: WebSocket, kullanici: Kullanici, anahtar: string): void {
    // A few sockets per user (a phone reconnecting, a second tab); one more closes that user's oldest.
    const kendi = [...this._baglantilar].filter((x) => x.kullanici.id === kullanici.id);
    for (const eski of kendi.slice(0, Math.max(0, kendi.length - this._sinirlar.kullaniciSoketi + 1))) {
      this._kapat(eski, KAPANIS.cokBaglanti, 'cok fazla baglanti');
    }
    const simdi = this._saat();
    const b: Baglanti = {
      ws,
      kullanici,
      anahtar,
      katilimlar: new Map(),
      jeton: this._sinirlar.cerceveYigini,
      bayt: this._sinirlar.baytYigini,
      jetonZamani: simdi,
      reddedilen: 0,
      sonNabiz: simdi,
    };
    this._baglantilar.add(b);
    ws.on('error', () => undefined);
    ws.on('close', () => this._baglantilar.delete(b));
    ws.on('message', (veri, ikili) => {
      if (!this._baglantilar.has(b)) return;
      const izin = this._izin(b, boyutu(veri));
      if (izin === 'kapat' || ikili) return;
      if (izin === 'ret') {
        // Refused before it is parsed: answered from its head alone.
        const bas = cerceveBasi(metni(veri, 300));
        if (bas !== undefined && bas[1] !== null && this.durum.anahtarlaBul(b.anahtar) !== undefined) {
          yanitla(b, bas[0], bas[1], bas[2], reddedildi(HATALAR.cokIstek));
        }
        return;
      }
      const cerceve = cerceveOku(metni(veri));
      if (cerceve === undefined) return;
      // A token that was logged out (or expired) pushes nothing more.
      if (this.durum.anahtarlaBul(b.anahtar) === undefined) {
        this._kapat(b, KAPANIS.oturumBitti, 'oturum sona erdi');
        return;
      }
      if (cerceve[2] === 'phoenix' && cerceve[3] === 'heartbeat') b.sonNabiz = this._saat();
      this._cerceve(b, cerceve);
    });
  }

  /**
   * Counts one incoming frame of `bayt` bytes against the socket's allowance of frames and of bytes. Past either a
   * frame is refused; a socket that goes on sending a whole burst's worth of refused frames is closed.
   */
  private _izin(b: Baglanti, bayt: number): 'tamam' | 'ret' | 'kapat' {
    const { cerceveYigini, cerceveSaniyelik, baytYigini, baytSaniyelik } = this._sinirlar;
    const simdi = this._saat();
    const gecen = Math.max(0, simdi - b.jetonZamani) / 1000;
    b.jeton = Math.min(cerceveYigini, b.jeton + gecen * cerceveSaniyelik);
    b.bayt = Math.min(baytYigini, b.bayt + gecen * baytSaniyelik);
    b.jetonZamani = simdi;
    if (b.jeton >= 1 && b.bayt >= bayt) {
      b.jeton -= 1;
      b.bayt -= bayt;
      b.reddedilen = 0;
      return 'tamam';
    }
    b.reddedilen += 1;
    if (b.reddedilen > cerceveYigini) {
      this._cezalar.set(b.kullanici.id, simdi + this._sinirlar.tasmaCezasiMs);
      this._kapat(b, KAPANIS.tasma, 'cok fazla cerceve');
      return 'kapat';
    }
    return 'ret';
  }

  private _sessizleriKapat(): void {
    const sinir = this._saat() - this._sinirlar.sessizlikMs;
    for (const b of [...this._baglantilar]) if (b.sonNabiz < sinir) this._kapat(b, KAPANIS.sessizlik, 'nabiz yok');
  }

  private _kapat(b: Baglanti, kod: number, neden: string): void {
    this._baglantilar.delete(b);
    b.ws.close(kod, neden);
    // A peer that does not answer the close handshake is cut shortly after.
    setTimeout(() => b.ws.terminate(), 2000).unref();
  }

  private _kural(olay: string, konu: string): YanitKurali | undefined {
    const kural = this._kurallar.find((k) => k.olay === olay && (k.konu === undefined || k.konu === konu));
    if (kural?.kez !== undefined) {
      kural.kez -= 1;
      if (kural.kez <= 0) this._kurallar = this._kurallar.filter((k) => k !== kural);
    }
    return kural;
  }

  private _cerceve(b: Baglanti, cerceve: Cerceve): void {
    const [katilimRef, ref, konu, olay] = cerceve;
    if (olay === 'phx_reply') return;
    const kural = this._kural(olay, konu);
    if (kural?.kopar === true) {
      b.ws.terminate();
      this._baglantilar.delete(b);
      return;
    }
    if (kural?.yanitsiz === true) return;
    const isle = () => {
      if (!this._baglantilar.has(b)) return;
      if (kural?.hata !== undefined) yanitla(b, katilimRef, ref, konu, { durum: 'error', yanit: kural.hata });
      else void this._isle(b, cerceve);
    };
    if (kural?.gecikmeMs !== undefined && kural.gecikmeMs > 0) {
      const sayac = setTimeout(() => {
        this._sayaclar.delete(sayac);
        isle();
      }, kural.gecikmeMs);
      this._sayaclar.add(sayac);
    } else {
      isle();
    }
  }

  private async _isle(b: Baglanti, [katilimRef, ref, konu, olay, yuk]: Cerceve): Promise<void> {
    const cevapla = (cevap: KanalCevabi) => yanitla(b, katilimRef, ref, konu, cevap);
    if (konu === 'phoenix') {
      // The socket's own topic takes heartbeats only; it cannot be joined.
      if (olay === 'heartbeat') cevapla(tamam());
      else cevapla(reddedildi(olay === 'phx_join' ? KANAL_HATALARI.kanalYok : KANAL_HATALARI.bilinmeyenIstek));
      return;
    }
    const grupId = grupIdsi(konu);
    if (olay === 'phx_join') {
      if (grupId === undefined) return cevapla(reddedildi(KANAL_HATALARI.kanalYok));
      if (!this.katilabilirMi(b.kullanici, grupId)) return cevapla(reddedildi(KANAL_HATALARI.erisimYok));
      const cevap = await this._guvenli(() => this.katilimYanitlayicisi({ kullanici: b.kullanici, grupId, konu, sunucu: this }));
      if (nesneMi(cevap)) {
        // A second join of the same topic replaces the first, as Phoenix does.
        const onceki = b.katilimlar.get(konu);
        if (onceki !== undefined && onceki !== katilimRef) gonder(b, [onceki, onceki, konu, 'phx_close', {}]);
        b.katilimlar.set(konu, katilimRef);
        cevapla(tamam(cevap));
      } else {
        cevapla(reddedildi(KANAL_HATALARI.sunucuHatasi));
      }
      return;
    }
    if (grupId === undefined || !b.katilimlar.has(konu)) return cevapla(reddedildi(KANAL_HATALARI.katilinmadi));
    if (olay === 'phx_leave') {
      b.katilimlar.delete(konu);
      cevapla(tamam());
      gonder(b, [katilimRef, katilimRef, konu, 'phx_close', {}]);
      return;
    }
    const isleyici = this._isleyiciler.get(olay) ?? this.bilinmeyenOlay;
    const baglam: KanalBaglami = { kullanici: b.kullanici, grupId, konu, sunucu: this };
    const cevap = await this._guvenli(() => isleyici(nesneMi(yuk) ? yuk : {}, baglam));
    cevapla(cevap === undefined ? reddedildi(KANAL_HATALARI.sunucuHatasi) : cevap);
  }

  /** A handler that throws answers with a server error instead of taking the service down. */
  private async _guvenli<T>(fn: () => T | Promise<T>): Promise<T | undefined> {
    try {
      return await fn();
    } catch {
      return undefined;
    }
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The live channel server: handlers per event, and the test scenario controls. */
    kanal: KanalSunucusu;
  }
}

export interface KanalSecenekleri {
  /** Also serve the loopback-only /_test/kanal/… routes. */
  testArayuzu?: boolean;
  /** Tighter limits for tests. */
  sinirlar?: Partial<Sinirlar>;
}

/** Adds the channel socket to the service's HTTP server; reach it later as `app.kanal`. */
export function kanalSunucusuKur(app: FastifyInstance, durum: DemoDurumu, secenekler: KanalSecenekleri = {}): KanalSunucusu {
  const sunucu = new KanalSunucusu(durum, { ...(secenekler.sinirlar === undefined ? {} : { sinirlar: secenekler.sinirlar }) });
  app.decorate('kanal', sunucu);
  app.server.on('upgrade', (istek: IncomingMessage, soket: Duplex, bas: Buffer) => {
    soket.on('error', () => undefined);
    if (sunucu.yukselt(istek, soket, bas)) return;
    // Leave other paths to other upgrade handlers, if any.
    if (app.server.listenerCount('upgrade') === 1) yukseltmeRet(soket, '404 Not Found', HATALAR.bulunamadi);
  });
  app.addHook('preClose', async () => sunucu.kapat());
  if (secenekler.testArayuzu === true) testKanalYollari(app, sunucu);
  return sunucu;
}
