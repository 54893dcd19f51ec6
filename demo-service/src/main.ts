import { join, resolve } from 'node:path';

import { vardiyaAdi } from './planlar';
import { sinirlarMetni } from './sinirlar';
import { demoSunucusuKur } from './sunucu';
import { TOHUM_DOSYASI, tohumuOku, type Tohum } from './tohum';
import { gunAnahtari, saatMetni } from './zaman';

/**
 * Runs the demo service: KERVO_DEMO_PORT (default 8480), KERVO_DEMO_HOST (default 127.0.0.1), KERVO_DEMO_WEB,
 * KERVO_DEMO_TEST=1, KERVO_DEMO_SURUM (the published version code; default from the seed), KERVO_DEMO_TOHUM
 * (another seed file, checked as the bundled one is).
 */
async function calistir(): Promise<void> {
  const port = Number(process.env.KERVO_DEMO_PORT ?? '8480');
  const tohumDosyasi = process.env.KERVO_DEMO_TOHUM === undefined || process.env.KERVO_DEMO_TOHUM === '' ? TOHUM_DOSYASI : resolve(process.env.KERVO_DEMO_TOHUM);
  let tohum: Tohum;
  try {
    tohum = tohumuOku(tohumDosyasi);
  } catch (hata) {
    console.error(hata instanceof Error ? hata.message : hata);
    process.exit(1);
  }
  const sunucu = await demoSunucusuKur({
    tohum,
    port,
    host: process.env.KERVO_DEMO_HOST ?? '127.0.0.1',
    webKlasoru: process.env.KERVO_DEMO_WEB ?? join(__dirname, '..', '..', 'dist', 'web'),
    testArayuzu: process.env.KERVO_DEMO_TEST === '1',
  });
  const { durum } = sunucu;
  const surum = process.env.KERVO_DEMO_SURUM;
  if (surum !== undefined && /^[0-9]{1,9}$/.test(surum)) durum.surumKodu = Number(surum);
  const simdi = durum.simdi();
  const ilk = durum.gununPlanlari(gunAnahtari(simdi)).find((p) => p.kalkis > simdi);
  console.log(`Kervo demo service: ${sunucu.adres}`);
  console.log(`  ${tohum.sirket.ad} (${tohum.sirket.sehir}): ${tohum.gruplar.map((g) => g.ad).join(', ')}; seed ${tohumDosyasi}`);
  if (ilk !== undefined) {
    const surucu = durum.surucu(ilk.surucuId);
    console.log(`  Next departure: ${saatMetni(ilk.kalkis)} ${vardiyaAdi(ilk)}, ${durum.planGrubu(ilk).ad} (driver ${surucu?.ad ?? ''} ${surucu?.soyad ?? ''})`);
  }
  console.log(`  Published version code: ${durum.surumKodu} (${sunucu.adres}/indir/surum.json); help page ${sunucu.adres}/yardim`);
  console.log(`  Driver setup code: ${tohum.suruculer.map((k) => `${k.kurulum_kodu} (${k.ad} ${k.soyad})`).join(', ')}`);
  console.log(`  Staff setup code:  ${tohum.personel.map((k) => `${k.kurulum_kodu} (${k.ad} ${k.soyad})`).join(', ')}`);
  console.log(`  Staff phones (SMS codes are printed here when asked): ${tohum.personel.slice(0, 3).map((k) => `${k.telefon} (${k.ad})`).join(', ')}; more in the seed`);
  for (const satir of sinirlarMetni(durum.sinirlar)) console.log(`  Limits: ${satir}`);
  const kapat = () => {
    void sunucu.kapat().then(() => process.exit(0));
  };
  process.on('SIGINT', kapat);
  process.on('SIGTERM', kapat);
}

calistir().catch((hata: unknown) => {
  if ((hata as { code?: unknown }).code === 'EADDRINUSE') {
    console.error(`Port ${process.env.KERVO_DEMO_PORT ?? '8480'} is already in use: another service (or Kervo itself) listens there. Set KERVO_DEMO_PORT to another port.`);
  } else {
    console.error(hata);
  }
  process.exit(1);
});
