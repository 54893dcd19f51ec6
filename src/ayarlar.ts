/**
 * Endpoint settings, all derived from one build setting: EXPO_PUBLIC_KERVO_SUNUCU, the service's base URL
 * (an absolute http(s) URL of scheme and host, optionally a port, nothing else).
 * Expo inlines the variable into the bundle at build time; in Node it is read from the environment.
 */

function ayarMetni(): string | undefined {
  // Written out in full so that Expo's bundler can inline it.
  return process.env.EXPO_PUBLIC_KERVO_SUNUCU;
}

let _onbellek: { metin: string; taban: URL } | undefined;

/** Parses and checks a base URL; throws an Error with a developer message when it is unusable. */
export function tabanAdresiniDenetle(metin: string | undefined): URL {
  if (metin === undefined || metin.trim() === '') {
    throw new Error(
      'EXPO_PUBLIC_KERVO_SUNUCU is not set. Set it to the service base URL, e.g. EXPO_PUBLIC_KERVO_SUNUCU=https://servis.example.com',
    );
  }
  let url: URL;
  try {
    url = new URL(metin);
  } catch {
    throw new Error(`EXPO_PUBLIC_KERVO_SUNUCU="${metin}" is not an absolute URL. Use the form https://host[:port].`);
  }
  const yalnizKok = url.pathname === '/' || url.pathname === '';
  if (
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    url.hostname === '' ||
    url.username !== '' ||
    url.password !== '' ||
    !yalnizKok ||
    url.search !== '' ||
    url.hash !== '' ||
    /[?#]/.test(metin)
  ) {
    throw new Error(
      `EXPO_PUBLIC_KERVO_SUNUCU="${metin}" must be an http or https URL made of scheme and host (and port) only, with no path, query or credentials.`,
    );
  }
  return url;
}

function taban(): URL {
  const metin = ayarMetni();
  if (_onbellek === undefined || _onbellek.metin !== metin) {
    _onbellek = { metin: metin ?? '', taban: tabanAdresiniDenetle(metin) };
  }
  return _onbellek.taban;
}

export class Ayarlar {
  /** Stops the app early with a clear message when the build setting is wrong. */
  static denetle(): void {
    taban();
  }

  /** base + "/api/v1" + yol, with the query map percent-encoded when given. */
  static api(yol: string, sorgu?: Readonly<Record<string, string>>): string {
    let adres = `${taban().origin}/api/v1${yol}`;
    if (sorgu !== undefined) {
      const parcalar = Object.entries(sorgu).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
      if (parcalar.length > 0) adres += `?${parcalar.join('&')}`;
    }
    return adres;
  }

  /** An address on the service outside the API, such as "/indir" or "/karo/…". */
  static adres(yol: string): string {
    return `${taban().origin}${yol}`;
  }

  /** ws(s)://authority/socket/websocket, without a query. */
  static get soket(): string {
    const t = taban();
    return `${t.protocol === 'https:' ? 'wss' : 'ws'}://${t.host}/socket/websocket`;
  }
}
