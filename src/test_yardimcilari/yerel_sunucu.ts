import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface KayitliIstek {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface YerelSunucu {
  adres: string;
  istekler: KayitliIstek[];
  kapat(): Promise<void>;
}

/** A loopback HTTP server for tests; `yanitla` answers each recorded request (or never calls end, to hang). */
export async function yerelSunucu(
  yanitla: (istek: KayitliIstek, yanit: ServerResponse) => void,
): Promise<YerelSunucu> {
  const istekler: KayitliIstek[] = [];
  const acik = new Set<ServerResponse>();
  const sunucu: Server = createServer((req, res) => {
    const parcalar: Buffer[] = [];
    req.on('data', (p: Buffer) => parcalar.push(p));
    req.on('end', () => {
      const kayit = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(parcalar).toString('utf8') };
      istekler.push(kayit);
      acik.add(res);
      res.on('close', () => acik.delete(res));
      yanitla(kayit, res);
    });
  });
  await new Promise<void>((r) => sunucu.listen(0, '127.0.0.1', r));
  const { port } = sunucu.address() as AddressInfo;
  return {
    adres: `http://127.0.0.1:${port}`,
    istekler,
    kapat: () =>
      new Promise<void>((r) => {
        for (const res of acik) res.destroy();
        sunucu.closeAllConnections();
        sunucu.close(() => r());
      }),
  };
}
