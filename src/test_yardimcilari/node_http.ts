import { request } from 'node:http';

import type { HttpIstemcisi } from '../platform/http/http';

/**
 * The API client's HTTP over node:http, for screen tests: the React Native test preset replaces
 * the global fetch with a mock, yet the screens should talk to a real service over loopback.
 */
export const nodeHttp: HttpIstemcisi = (adres, istek) =>
  new Promise((coz, reddet) => {
    const govde = istek.body === undefined ? undefined : Buffer.from(istek.body, 'utf8');
    const ic = request(adres, { method: istek.method, headers: { ...istek.headers, ...(govde === undefined ? {} : { 'content-length': String(govde.length) }) } }, (yanit) => {
      const parcalar: Buffer[] = [];
      yanit.on('data', (p: Buffer) => parcalar.push(p));
      yanit.on('error', reddet);
      yanit.on('end', () => {
        const b = Buffer.concat(parcalar);
        const kopya = b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
        coz({ status: yanit.statusCode ?? 0, arrayBuffer: async () => kopya });
      });
    });
    ic.on('error', reddet);
    ic.end(govde);
  });
