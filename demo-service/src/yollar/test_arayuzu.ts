import type { FastifyInstance } from 'fastify';

import { telefonuNormallestir, type DemoDurumu } from '../durum';
import { reddet } from '../hatalar';
import { yerelMi } from '../kimlik';

/** Scenario interface for tests: only when enabled, only from this machine. */
export function testYollari(app: FastifyInstance, durum: DemoDurumu): void {
  app.addHook('onRequest', async (istek, yanit) => {
    if (istek.url.startsWith('/_test/') && !yerelMi(istek.ip)) return reddet(yanit, 403, 'Yalnızca bu makineden.');
    return undefined;
  });

  app.get('/_test/son-sms', async (istek, yanit) => {
    const telefon = (istek.query as Record<string, unknown>).telefon;
    const kod = typeof telefon === 'string' ? durum.sonSmsKodlari.get(telefonuNormallestir(telefon)) : undefined;
    if (kod === undefined) return reddet(yanit, 404, 'Bu numaraya kod gönderilmedi.');
    return { kod };
  });
}
