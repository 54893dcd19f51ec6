import { Ayarlar, tabanAdresiniDenetle, yerelAgMi } from './ayarlar';

afterEach(() => {
  delete process.env.EXPO_PUBLIC_KERVO_SUNUCU;
});

describe('base URL setting', () => {
  it.each(['https://servis.example.com', 'http://127.0.0.1:8480', 'https://servis.example.com/'])('accepts %s', (url) => {
    expect(() => tabanAdresiniDenetle(url)).not.toThrow();
  });

  it.each([undefined, '', 'servis.example.com', 'ftp://x.com', 'https://x.com/api', 'https://x.com?a=1', 'https://u:p@x.com', 'https://x.com#k', 'javascript:alert(1)'])(
    'refuses %s with a developer message naming the setting',
    (url) => {
      expect(() => tabanAdresiniDenetle(url)).toThrow(/EXPO_PUBLIC_KERVO_SUNUCU/);
    },
  );
});

describe('plain http', () => {
  it.each([
    ['http://localhost:8480', true],
    ['http://demo.localhost', true],
    ['http://127.0.0.1:8480', true],
    ['http://127.8.9.10', true],
    ['http://[::1]:8480', true],
    ['http://10.0.2.2:8480', true],
    ['http://172.16.0.1', true],
    ['http://172.31.255.255', true],
    ['http://192.168.1.20:8480', true],
    ['http://169.254.10.1', true],
    ['http://[fd12:3456::1]', true],
    ['http://[fe80::1]', true],
    ['http://[::ffff:192.168.1.2]', true],
    ['http://servis.example.com', false],
    ['http://172.32.0.1', false],
    ['http://172.15.0.1', false],
    ['http://8.8.8.8', false],
    ['http://192.169.0.1', false],
    ['http://[2001:db8::1]', false],
    ['http://[::ffff:8.8.8.8]', false],
    ['http://127.0.0.1.nip.io', false],
    ['http://localhost.example.com', false],
  ])('%s is accepted: %s', (url, yerel) => {
    expect(yerelAgMi(new URL(url).hostname)).toBe(yerel);
    if (yerel) expect(() => tabanAdresiniDenetle(url)).not.toThrow();
    else expect(() => tabanAdresiniDenetle(url)).toThrow(/https/);
  });

  it('takes https for any host', () => {
    expect(() => tabanAdresiniDenetle('https://8.8.8.8')).not.toThrow();
    expect(() => tabanAdresiniDenetle('https://192.168.1.20:8443')).not.toThrow();
  });
});

describe('Ayarlar', () => {
  it.each([
    ['https://servis.example.com', 'https://servis.example.com/api/v1/giris/kod', 'wss://servis.example.com/socket/websocket'],
    ['http://127.0.0.1:8480', 'http://127.0.0.1:8480/api/v1/giris/kod', 'ws://127.0.0.1:8480/socket/websocket'],
    ['https://servis.example.com:8443/', 'https://servis.example.com:8443/api/v1/giris/kod', 'wss://servis.example.com:8443/socket/websocket'],
  ])('derives the API and socket addresses from %s', (taban, api, soket) => {
    process.env.EXPO_PUBLIC_KERVO_SUNUCU = taban;
    expect(Ayarlar.sunucu.api('/giris/kod')).toBe(api);
    expect(Ayarlar.sunucu.soket).toBe(soket);
  });

  it('adds a percent-encoded query only when given', () => {
    process.env.EXPO_PUBLIC_KERVO_SUNUCU = 'https://s.example.com';
    expect(Ayarlar.sunucu.api('/planlar', { tarih: '2025-03-07' })).toBe('https://s.example.com/api/v1/planlar?tarih=2025-03-07');
    expect(Ayarlar.sunucu.api('/ara', { q: 'a b&c' })).toBe('https://s.example.com/api/v1/ara?q=a%20b%26c');
  });
});

describe('start-up check', () => {
  it.each<[string, boolean, boolean]>([
    ['http://192.168.1.20:8480', true, true],
    ['http://192.168.1.20:8480', false, false],
    ['https://servis.example.com', true, false],
    ['https://servis.example.com', false, false],
  ])('%s where plain http is blocked: %s, refused: %s', (url, yasak, reddedilir) => {
    process.env.EXPO_PUBLIC_KERVO_SUNUCU = url;
    const denetim = () => Ayarlar.denetle({ duzHttpYasak: yasak });
    if (reddedilir) expect(denetim).toThrow(/EXPO_PUBLIC_KERVO_SUNUCU="http:\/\/192\.168\.1\.20:8480" uses plain http.*https/);
    else expect(denetim).not.toThrow();
  });
});
