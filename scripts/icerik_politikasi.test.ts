import { createHash } from 'node:crypto';

import { icerikPolitikasi, politikayiYerlestir } from './icerik_politikasi.mjs';

const yonergeler = (p: string) => new Map(p.split('; ').map((y) => [y.split(' ')[0], y.split(' ').slice(1)]));

describe('the content policy of the web build', () => {
  it.each([
    ['https://servis.example.com', 'https://servis.example.com', 'wss://servis.example.com'],
    ['https://servis.example.com:8443', 'https://servis.example.com:8443', 'wss://servis.example.com:8443'],
    ['http://127.0.0.1:18480', 'http://127.0.0.1:18480', 'ws://127.0.0.1:18480'],
    ['http://192.168.1.20:8480/', 'http://192.168.1.20:8480', 'ws://192.168.1.20:8480'],
  ])('for %s connects only to %s and %s', (sunucu, hizmet, soket) => {
    const p = yonergeler(icerikPolitikasi(sunucu));
    expect(Object.fromEntries(p)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', hizmet],
      'connect-src': [hizmet, soket],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
    });
  });

  it('refuses a base URL that is not http(s)', () => {
    expect(() => icerikPolitikasi('ftp://servis.example.com')).toThrow(/http/);
  });

  const SAYFA = `<!DOCTYPE html>
<html lang="tr">
  <head>
    <meta charset="utf-8" />
    <title>Kervo</title>
  </head>
  <body><div id="root"></div><script src="/_expo/static/js/web/index-0a1b.js" defer></script></body>
</html>`;

  it('writes the policy as the first element after the charset, once, however often it is written', () => {
    const bir = politikayiYerlestir(SAYFA, 'https://servis.example.com');
    const iki = politikayiYerlestir(bir, 'https://servis.example.com');
    expect(iki).toBe(bir);
    const basi = bir.slice(bir.indexOf('<meta charset'));
    expect(basi).toMatch(/^<meta charset="utf-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>\s*<title>/);
    expect(/content="([^"]+)"/.exec(basi)?.[1]).toBe(icerikPolitikasi('https://servis.example.com'));
    expect(bir.replace(/\s*<meta http-equiv[^>]*>/, '')).toBe(SAYFA);
  });

  it("allows an inline script by its hash, never by 'unsafe-inline'", () => {
    const betik = "document.documentElement.dataset.acilis = '1';";
    const sayfa = politikayiYerlestir(SAYFA.replace('</head>', `<script>${betik}</script></head>`), 'https://servis.example.com');
    const ozet = createHash('sha256').update(betik).digest('base64');
    const p = yonergeler(/content="([^"]+)"/.exec(sayfa)?.[1] ?? '');
    expect(p.get('script-src')).toEqual(["'self'", `'sha256-${ozet}'`]);
  });

  it.each([['<img src="a.png" onload="x()">'], ['<body onload="x()">'], ['<div\nonclick=x()>']])('stops at an inline event handler: %s', (parca) => {
    expect(() => politikayiYerlestir(SAYFA.replace('<div id="root">', parca), 'https://servis.example.com')).toThrow(/inline event handler/);
  });
});
