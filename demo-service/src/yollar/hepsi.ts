import type { FastifyInstance } from 'fastify';

import type { DemoDurumu } from '../durum';
import { dosyaYollari } from './dosyalar';
import { duyuruYollari } from './duyurular';
import { geriBildirimYollari } from './geri_bildirim';
import { karoYollari } from './karo';
import { apiKapsami } from './ortak';
import { personelYollari } from './personel';
import { surucuYollari } from './surucu';
import { talepYollari } from './talepler';

/** Every operator route beside login: the /api/v1 areas, the download and help pages, the map tiles. */
export function hizmetYollari(app: FastifyInstance, durum: DemoDurumu): void {
  apiKapsami(app, durum, (kapsam) => {
    surucuYollari(kapsam, durum);
    personelYollari(kapsam, durum);
    duyuruYollari(kapsam, durum);
    talepYollari(kapsam, durum);
    geriBildirimYollari(kapsam, durum);
  });
  dosyaYollari(app, durum);
  karoYollari(app, durum);

  // The clock drives the day: departures start trips, simulated vehicles move.
  let sayac: ReturnType<typeof setInterval> | undefined;
  app.addHook('onReady', async () => {
    sayac = setInterval(() => {
      try {
        durum.tik();
      } catch {
        // A failing step must not stop the clock; the next tick tries again.
      }
    }, 1000);
    sayac.unref();
  });
  app.addHook('onClose', async () => clearInterval(sayac));
}
