/*
 * The service's limits against guessing and flooding. Loose enough for the demo and the tests (one login per
 * test, a person trying a few times), tight enough that a script cannot guess codes or hold the service.
 */
import { DAKIKA, SAAT } from './zaman';

const GUN = 24 * SAAT;

export interface Sinirlar {
  smsAraligiMs: number;
  smsSaatlik: number;
  smsAdresSaatlik: number;
  kurulumHataSayisi: number;
  kurulumHataSuresiMs: number;
  oturumBosSuresiMs: number;
  kullaniciSoketi: number;
  cerceveYigini: number;
  cerceveSaniyelik: number;
  sessizlikMs: number;
  istekSuresiMs: number;
  enBuyukYakinlik: number;
  adresBaglantisi: number;
  agBaglantisi: number;
  toplamBaglanti: number;
  ayrilanBaglanti: number;
  azBaglanti: number;
  bosBaglantiMs: number;
  karoYigini: number;
  karoSaniyelik: number;
  karoKuyrugu: number;
  cerceveEnBuyukBayt: number;
  baytYigini: number;
  baytSaniyelik: number;
  tasmaCezasiMs: number;
  acikTalep: number;
  gunlukKayit: number;
  kullaniciOturumu: number;
  dogrulaAdresSaatlik: number;
  konumOncesiMs: number;
  konumSonrasiMs: number;
  girisGovdesi: number;
  govdeSiniri: number;
  jsonDerinligi: number;
  adresIstekYigini: number;
  adresIstekSaniyelik: number;
  kullaniciIstekYigini: number;
  kullaniciIstekSaniyelik: number;
  retBeklemesiMs: number;
  govdeRetBedeli: number;
}

export const SINIRLAR: Readonly<Sinirlar> = {
  /** SMS codes per phone: one a minute, five an hour. */
  smsAraligiMs: DAKIKA,
  smsSaatlik: 5,
  /** SMS code requests per address, whatever the phone: thirty an hour. */
  smsAdresSaatlik: 30,
  /** Wrong setup codes per address: ten in fifteen minutes. */
  kurulumHataSayisi: 10,
  kurulumHataSuresiMs: 15 * DAKIKA,
  /** A session unused this long has ended. */
  oturumBosSuresiMs: 30 * GUN,
  /** Live sockets per user; a further one closes that user's oldest. */
  kullaniciSoketi: 5,
  /** Frames a socket may send: a burst of this many, refilled at `cerceveSaniyelik` a second. */
  cerceveYigini: 60,
  cerceveSaniyelik: 10,
  /** A socket silent this long (no heartbeat, nothing) is closed. The app sends a heartbeat every 30 s. */
  sessizlikMs: 60_000,
  /** The whole request, headers and body, must arrive within this. */
  istekSuresiMs: 20_000,
  /** Map tiles are served up to the app's highest zoom. */
  enBuyukYakinlik: 18,
  /**
   * Open connections (HTTP and live sockets) per client address (an IPv6 client by its /64) and for the whole
   * service; past either a new one is answered 503 and closed. A phone holds a few; an office behind one
   * address holds a few each.
   */
  adresBaglantisi: 256,
  /** The same for a whole /24 (IPv6: /48): a few busy addresses of one network, not a whole block of them. */
  agBaglantisi: 1024,
  toplamBaglanti: 4096,
  /**
   * The last `ayrilanBaglanti` places of the whole service go only to addresses holding fewer than `azBaglanti`
   * (a phone holds one or two), which also pass the network's cap: many busy addresses cannot take them all.
   */
  ayrilanBaglanti: 1024,
  azBaglanti: 8,
  /** A connection that sends nothing (before its first request or between requests) is closed after this. */
  bosBaglantiMs: 5000,
  /** Map tiles per address: a burst of this many, refilled at `karoSaniyelik` a second (a panning map needs a few dozen). */
  karoYigini: 300,
  karoSaniyelik: 60,
  /** Tiles waiting to be drawn; past it a tile not drawn yet is refused for a moment. */
  karoKuyrugu: 64,
  /** The largest frame a live socket may send (the app's largest, 100 points, is about 10 KB); larger closes it with 1009. */
  cerceveEnBuyukBayt: 64 * 1024,
  /** Bytes a live socket may send: a burst of this many, refilled at `baytSaniyelik` a second. */
  baytYigini: 512 * 1024,
  baytSaniyelik: 64 * 1024,
  /** A socket cut for flooding keeps its user from opening new ones this long. */
  tasmaCezasiMs: 10_000,
  /** Open (pending) change requests and guest requests per member, each. */
  acikTalep: 10,
  /** New change requests, guest requests and feedback entries per member per day, each. */
  gunlukKayit: 30,
  /** Sessions per user; a further login ends that user's oldest. */
  kullaniciOturumu: 5,
  /** Failed SMS code checks per address an hour. */
  dogrulaAdresSaatlik: 60,
  /** A trip's points must be no older than its start by more than this, and no newer than now by more than `konumSonrasiMs`. */
  konumOncesiMs: 10 * DAKIKA,
  konumSonrasiMs: DAKIKA,
  /** Request bodies: the login and SMS routes carry a phone number or a code; the largest elsewhere, 100 points, is about 10 KB. */
  girisGovdesi: 4 * 1024,
  govdeSiniri: 64 * 1024,
  /** How deep a JSON body may nest; the app's records nest three or four levels. */
  jsonDerinligi: 32,
  /**
   * HTTP requests (tiles and the test interface aside, which have their own rules) per address and per logged-in
   * user: a burst of `…Yigini`, refilled at `…Saniyelik` a second. A phone asks a few a minute and a screen
   * opening a dozen at once; an office behind one address holds many phones.
   */
  adresIstekYigini: 2000,
  adresIstekSaniyelik: 200,
  kullaniciIstekYigini: 600,
  kullaniciIstekSaniyelik: 60,
  /** A request past the allowance is answered 429 this much later, with its connection closed: a flood waits instead of spinning. */
  retBeklemesiMs: 1000,
  /** A body refused for its size or its nesting costs its address this many requests of the allowance. */
  govdeRetBedeli: 50,
};

/** The limits as the start-up printout names them. */
export function sinirlarMetni(s: Sinirlar = SINIRLAR): string[] {
  const dk = (ms: number) => `${Math.round(ms / DAKIKA)} min`;
  const kb = (bayt: number) => `${Math.round(bayt / 1024)} KB`;
  return [
    `SMS codes: one per phone per ${dk(s.smsAraligiMs)}, ${s.smsSaatlik} per phone and ${s.smsAdresSaatlik} per address an hour; wrong setup codes: ${s.kurulumHataSayisi} per address in ${dk(s.kurulumHataSuresiMs)}`,
    `Wrong SMS codes: ${s.dogrulaAdresSaatlik} per address an hour; sessions: ${s.kullaniciOturumu} per user (a new login ends the oldest), ended after ${Math.round(s.oturumBosSuresiMs / GUN)} days unused`,
    `Connections: ${s.adresBaglantisi} per address (IPv6 by /64), ${s.agBaglantisi} per /24 (IPv6 /48), ${s.toplamBaglanti} in all, the last ${s.ayrilanBaglanti} kept for addresses holding fewer than ${s.azBaglanti}; idle ones closed after ${s.bosBaglantiMs / 1000} s; requests must arrive within ${s.istekSuresiMs / 1000} s`,
    `Requests: ${s.adresIstekSaniyelik}/s per address (bursts of ${s.adresIstekYigini}) and ${s.kullaniciIstekSaniyelik}/s per user (bursts of ${s.kullaniciIstekYigini}), past it a 429 after ${s.retBeklemesiMs / 1000} s; a body refused for its size or nesting costs ${s.govdeRetBedeli}; bodies up to ${kb(s.girisGovdesi)} for login and SMS, ${kb(s.govdeSiniri)} elsewhere; JSON nested at most ${s.jsonDerinligi} deep`,
    `Live sockets: ${s.kullaniciSoketi} per user, ${s.cerceveSaniyelik} frames/s and ${kb(s.baytSaniyelik)}/s each (bursts of ${s.cerceveYigini} frames, ${kb(s.baytYigini)}), frames up to ${kb(s.cerceveEnBuyukBayt)}, closed after ${s.sessizlikMs / 1000} s of silence; a user cut for flooding waits ${s.tasmaCezasiMs / 1000} s for a new one`,
    `Map tiles: ${s.karoSaniyelik}/s per address (bursts of ${s.karoYigini}), up to zoom ${s.enBuyukYakinlik}, at most ${s.karoKuyrugu} waiting to be drawn`,
    `Per member: ${s.acikTalep} open change and ${s.acikTalep} open guest requests, ${s.gunlukKayit} new change requests, guest requests and feedback entries a day each`,
    `Positions: from ${dk(s.konumOncesiMs)} before the trip's start to ${s.konumSonrasiMs / 1000} s ahead of the service's clock`,
  ];
}

/**
 * Counts events per key in a sliding window (on the service's clock, which tests move). Keys whose events all
 * left the window are forgotten, and the table is bounded, so many keys cannot grow it without end.
 */
export class PencereSayaci {
  private readonly _olaylar = new Map<string, number[]>();

  constructor(
    private readonly _pencereMs: number,
    private readonly _enFazla: number,
    private readonly _enFazlaAnahtar = 10_000,
  ) {}

  /** Whether one more event fits now (nothing is counted). */
  yerVarMi(anahtar: string, simdi: number): boolean {
    return this._guncel(anahtar, simdi).length < this._enFazla;
  }

  /** Counts one event. */
  say(anahtar: string, simdi: number): void {
    const liste = this._guncel(anahtar, simdi);
    liste.push(simdi);
    this._olaylar.delete(anahtar);
    this._olaylar.set(anahtar, liste);
    if (this._olaylar.size > this._enFazlaAnahtar) {
      const eski = this._olaylar.keys().next().value;
      if (eski !== undefined) this._olaylar.delete(eski);
    }
  }

  /** The time of the last event, if any is in the window. */
  son(anahtar: string, simdi: number): number | undefined {
    return this._guncel(anahtar, simdi).at(-1);
  }

  sifirla(anahtar: string): void {
    this._olaylar.delete(anahtar);
  }

  private _guncel(anahtar: string, simdi: number): number[] {
    const liste = (this._olaylar.get(anahtar) ?? []).filter((t) => simdi - t < this._pencereMs);
    if (liste.length === 0) this._olaylar.delete(anahtar);
    else this._olaylar.set(anahtar, liste);
    return liste;
  }
}

/**
 * A token bucket per key: a burst of `yigin`, refilled at `saniyelik` a second (on the clock handed in). Keys that
 * are full again are forgotten, and the table is bounded, so many keys cannot grow it without end.
 */
export class JetonKovasi {
  private readonly _kovalar = new Map<string, { jeton: number; zaman: number }>();

  constructor(
    private readonly _yigin: number,
    private readonly _saniyelik: number,
    private readonly _enFazlaAnahtar = 10_000,
  ) {}

  /** How long from `simdi` until `adet` tokens are there again (0 when they are). */
  beklemeMs(anahtar: string, simdi: number, adet = 1): number {
    const kova = this._kovalar.get(anahtar);
    if (kova === undefined) return 0;
    const jeton = Math.min(this._yigin, kova.jeton + (Math.max(0, simdi - kova.zaman) / 1000) * this._saniyelik);
    return jeton >= adet ? 0 : ((adet - jeton) / this._saniyelik) * 1000;
  }

  /** Takes up to `adet` tokens, as many as there are (a cost that is owed, not asked). */
  harca(anahtar: string, simdi: number, adet: number): void {
    const kova = this._kovalar.get(anahtar);
    const jeton = kova === undefined ? this._yigin : Math.min(this._yigin, kova.jeton + (Math.max(0, simdi - kova.zaman) / 1000) * this._saniyelik);
    this._kovalar.delete(anahtar);
    this._kovalar.set(anahtar, { jeton: Math.max(0, jeton - adet), zaman: simdi });
    if (this._kovalar.size > this._enFazlaAnahtar) {
      const eski = this._kovalar.keys().next().value;
      if (eski !== undefined) this._kovalar.delete(eski);
    }
  }

  /** Takes `adet` tokens when they are there; false (and nothing taken) when not. */
  al(anahtar: string, simdi: number, adet = 1): boolean {
    const kova = this._kovalar.get(anahtar);
    const jeton = kova === undefined ? this._yigin : Math.min(this._yigin, kova.jeton + (Math.max(0, simdi - kova.zaman) / 1000) * this._saniyelik);
    if (jeton < adet) {
      if (kova !== undefined) Object.assign(kova, { jeton, zaman: simdi });
      return false;
    }
    this._kovalar.delete(anahtar);
    this._kovalar.set(anahtar, { jeton: jeton - adet, zaman: simdi });
    if (this._kovalar.size > this._enFazlaAnahtar) {
      const eski = this._kovalar.keys().next().value;
      if (eski !== undefined) this._kovalar.delete(eski);
    }
    return true;
  }
}

/** For throughput benchmarks that play many phones or a fast client on purpose: no session, socket, connection or frame allowance. */
export const OLCUM_SINIRLARI: Partial<Sinirlar> = {
  kullaniciSoketi: 1_000_000,
  kullaniciOturumu: 1_000_000,
  cerceveYigini: 1e9,
  cerceveSaniyelik: 1e9,
  baytYigini: 1e12,
  baytSaniyelik: 1e12,
  adresBaglantisi: 1_000_000,
  agBaglantisi: 1_000_000,
  toplamBaglanti: 1_000_000,
  adresIstekYigini: 1e9,
  adresIstekSaniyelik: 1e9,
  kullaniciIstekYigini: 1e9,
  kullaniciIstekSaniyelik: 1e9,
  karoYigini: 1e9,
  karoSaniyelik: 1e9,
  // Their fixes come faster than the clock runs.
  konumSonrasiMs: Number.POSITIVE_INFINITY,
};
