/*
 * What the abusive clients (bench/yuk_istemcisi.ts, bench/taskin_istemcisi.ts) share: their arguments, the
 * keep-alive agent from 127.0.0.2 (another address to the service than the normal client's 127.0.0.1), the counts
 * they report, and one HTTP request that resolves with its status. On SIGTERM the counts are printed as
 * "sonuc <json>" and the process exits.
 */
import { Agent, request } from 'node:http';

export const YEREL = '127.0.0.2';

const [senaryo = '', adres = '', ...arg] = process.argv.slice(2);
const { hostname, port } = new URL(adres);
/** The service's host and port, for raw connections. */
export const hizmet = { host: hostname, port: Number(port) };
const sayac: Record<string, number> = {};
let bitti = false;

process.on('SIGTERM', () => {
  bitti = true;
  process.stdout.write(`sonuc ${JSON.stringify(sayac)}\n`, () => process.exit(0));
});

const ajan = new Agent({ keepAlive: true, maxSockets: 64, localAddress: YEREL });

export const saldirgan = {
  senaryo,
  adres,
  arg,
  sayac,
  /** SIGTERM has come: the loops stop. */
  get bitti(): boolean {
    return bitti;
  },
};

/** One HTTP request from the abuser's address; resolves with the status (0 when the connection failed). */
export function istek(yontem: string, yol: string, govde?: string | Buffer, anahtar?: string): Promise<number> {
  return new Promise((coz) => {
    const r = request(
      {
        host: hostname,
        port: Number(port),
        method: yontem,
        path: yol,
        agent: ajan,
        headers: {
          'content-type': 'application/json',
          ...(govde === undefined ? {} : { 'content-length': Buffer.byteLength(govde) }),
          ...(anahtar === undefined ? {} : { authorization: `Bearer ${anahtar}` }),
        },
      },
      (y) => {
        y.resume();
        y.on('end', () => coz(y.statusCode ?? 0));
        y.on('error', () => coz(0));
      },
    );
    r.on('error', () => coz(0));
    r.end(govde);
  });
}
