import { platformHttp, type HttpIstemcisi } from '../platform/http/http';
import { nesneMi } from '../temel/json';
import { utf8Coz } from '../temel/utf8';
import type { SunucuAdresi } from './sunucu_adresi';

/** The whole answer (headers and body) must arrive within this time. */
export const SURUM_SINIRI_MS = 10_000;

/**
 * The version code published in "/indir/surum.json" on the service, or undefined.
 * A plain GET: no API headers, no token. Never fails: any failure or time-out gives undefined.
 */
export async function sunucudakiSurum(
  sunucu: SunucuAdresi,
  http: HttpIstemcisi = platformHttp,
  sinirMs: number = SURUM_SINIRI_MS): Promise<number | undefined> {
  let zamanlayici: ReturnType<typeof setTimeout> | undefined;
  const sure = new Promise<undefined>((coz) => {
    zamanlayici = setTimeout(() => coz(undefined), sinirMs);
  });
  const oku = (async (): Promise<number | undefined> => {
    const yanit = await http(sunucu.adres('/indir/surum.json'), { method: 'GET', headers: {} });
    if (yanit.status !== 200) return undefined;
    const govde: unknown = JSON.parse(utf8Coz(await yanit.arrayBuffer()));
    const kod = nesneMi(govde) ? govde.kod : undefined;
    return typeof kod === 'number' && Number.isSafeInteger(kod) ? kod : undefined;
  })().catch(() => undefined);
  try {
    // Past the limit the check ends; a late answer is dropped.
    return await Promise.race([oku, sure]);
  } finally {
    clearTimeout(zamanlayici);
  }
}
