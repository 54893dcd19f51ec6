import { yukseltmeDurumu } from './soket_websocket';

describe('the status of a refused upgrade', () => {
  it.each<[string, unknown, number | undefined]>([
    ['ws in Node', 'Unexpected server response: 403', 403],
    ["Android's OkHttp", "Expected HTTP 101 response but was '401 Unauthorized'", 401],
    ['a service that is down', 'Unexpected server response: 503', 503],
    ['a browser (tells nothing)', undefined, undefined],
    ['a lost network', 'connect ECONNREFUSED 127.0.0.1:80', undefined],
    ['a number elsewhere in the text', 'read ECONNRESET after 403 bytes', undefined],
  ])('from %s', (_ad, mesaj, durum) => {
    expect(yukseltmeDurumu(mesaj)).toBe(durum);
  });
});
