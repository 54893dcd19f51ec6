/**
 * Endpoint settings, all derived from one build setting: EXPO_PUBLIC_KERVO_SUNUCU, the service's base URL
 * (an absolute https URL of scheme and host, optionally a port, nothing else; plain http only for a loopback or
 * private-network host, as a developer's machine or the demo on the local network is).
 * Expo inlines the variable into the bundle at build time; in Node it is read from the environment.
 *
 * A release build of the Android app cannot use plain http at all: Android blocks cleartext traffic unless the
 * manifest allows it, and only the development build's manifest does. Such a build is refused at start instead of
 * failing every request later.
 */

import { SunucuAdresi } from './api/sunucu_adresi';

function ayarMetni(): string | undefined {
  // Written out in full so that Expo's bundler can inline it.
  return process.env.EXPO_PUBLIC_KERVO_SUNUCU;
}

let _onbellek: { metin: string; taban: URL; sunucu: SunucuAdresi } | undefined;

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
  if (url.protocol === 'http:' && !yerelAgMi(url.hostname)) {
    throw new Error(
      `EXPO_PUBLIC_KERVO_SUNUCU="${metin}" uses plain http for a public host. Use https; plain http is only for loopback and private-network hosts (development).`,
    );
  }
  return url;
}

function ipv4(host: string): number[] | undefined {
  const parcalar = host.split('.');
  if (parcalar.length !== 4 || !parcalar.every((p) => /^\d{1,3}$/.test(p))) return undefined;
  const sayilar = parcalar.map(Number);
  return sayilar.every((n) => n <= 255) ? sayilar : undefined;
}

/**
 * Loopback (localhost, 127/8, ::1) and private-network addresses (10/8, 172.16/12, 192.168/16, link-local
 * 169.254/16, IPv6 unique-local fc00::/7 and link-local fe80::/10). `host` is a URL's normalised host name, so
 * IPv4 is dotted decimal and IPv6 is in brackets.
 */
export function yerelAgMi(host: string): boolean {
  const ad = host.toLowerCase();
  if (ad === 'localhost' || ad.endsWith('.localhost')) return true;
  const v4 = ipv4(ad);
  if (v4 !== undefined) {
    const [a = -1, b = -1] = v4;
    return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
  }
  if (ad.startsWith('[') && ad.endsWith(']')) {
    const v6 = ad.slice(1, -1);
    if (v6 === '::1') return true;
    // An IPv4 address written as IPv6 (::ffff:7f00:1) is judged as that address.
    const eslenik = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(v6);
    if (eslenik !== null) {
      const ust = parseInt(eslenik[1] ?? '0', 16);
      const alt = parseInt(eslenik[2] ?? '0', 16);
      return yerelAgMi([ust >> 8, ust & 255, alt >> 8, alt & 255].join('.'));
    }
    const ilk = parseInt(v6.split(':')[0] ?? '', 16);
    if (Number.isNaN(ilk)) return false;
    return (ilk & 0xfe00) === 0xfc00 || (ilk & 0xffc0) === 0xfe80;
  }
  return false;
}

function okunan(): { taban: URL; sunucu: SunucuAdresi } {
  const metin = ayarMetni();
  if (_onbellek === undefined || _onbellek.metin !== metin) {
    const taban = tabanAdresiniDenetle(metin);
    _onbellek = { metin: metin ?? '', taban, sunucu: new SunucuAdresi(taban) };
  }
  return _onbellek;
}

/** Thrown at start for an http base URL in a build that blocks cleartext traffic. */
function duzHttpReddi(metin: string): Error {
  return new Error(
    `EXPO_PUBLIC_KERVO_SUNUCU="${metin}" uses plain http, which a release build of the Android app cannot reach (Android blocks cleartext traffic there). Set EXPO_PUBLIC_KERVO_SUNUCU to the service's https URL for a release build; plain http to a local host works in a development build only.`,
  );
}

/**
 * The build setting, read by the entry and the screens' links. The core never reads it: it is handed the
 * `SunucuAdresi` at construction.
 */
export class Ayarlar {
  /**
   * Stops the app early with a clear message when the build setting is wrong. `duzHttpYasak`: the build cannot
   * send plain http (an Android release build).
   */
  static denetle(secenekler: { duzHttpYasak?: boolean } = {}): void {
    const t = okunan().taban;
    if (secenekler.duzHttpYasak === true && t.protocol === 'http:') throw duzHttpReddi(ayarMetni() ?? '');
  }

  /** The service named by the build setting. */
  static get sunucu(): SunucuAdresi {
    return okunan().sunucu;
  }

  /** An address on the service outside the API, such as "/indir" or "/karo/…". */
  static adres(yol: string): string {
    return okunan().sunucu.adres(yol);
  }
}
