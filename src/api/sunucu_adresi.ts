/**
 * The addresses of one service, all derived from its base URL (scheme, host and port): the API under "/api/v1",
 * the channel socket, and plain paths such as "/indir" or "/karo/…". The base is checked where it is read (the
 * build setting, see ayarlar.ts); here it is only taken apart.
 */
export class SunucuAdresi {
  private readonly _taban: URL;

  constructor(taban: string | URL) {
    this._taban = new URL(taban);
  }

  /** base + "/api/v1" + yol, with the query map percent-encoded when given. */
  api(yol: string, sorgu?: Readonly<Record<string, string>>): string {
    let adres = `${this._taban.origin}/api/v1${yol}`;
    if (sorgu !== undefined) {
      const parcalar = Object.entries(sorgu).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
      if (parcalar.length > 0) adres += `?${parcalar.join('&')}`;
    }
    return adres;
  }

  /** An address on the service outside the API, such as "/indir" or "/karo/…". */
  adres(yol: string): string {
    return `${this._taban.origin}${yol}`;
  }

  /** ws(s)://authority/socket/websocket, without a query. */
  get soket(): string {
    return `${this._taban.protocol === 'https:' ? 'wss' : 'ws'}://${this._taban.host}/socket/websocket`;
  }
}
