import { join } from 'node:path';

import { demoSunucusuKur } from './sunucu';

/** Runs the demo service: KERVO_DEMO_PORT (default 8480), KERVO_DEMO_HOST (default 127.0.0.1), KERVO_DEMO_WEB, KERVO_DEMO_TEST=1. */
async function calistir(): Promise<void> {
  const port = Number(process.env.KERVO_DEMO_PORT ?? '8480');
  const sunucu = await demoSunucusuKur({
    port,
    host: process.env.KERVO_DEMO_HOST ?? '127.0.0.1',
    webKlasoru: process.env.KERVO_DEMO_WEB ?? join(__dirname, '..', '..', 'dist', 'web'),
    testArayuzu: process.env.KERVO_DEMO_TEST === '1',
  });
  const { tohum } = sunucu.durum;
  console.log(`Kervo demo service: ${sunucu.adres}`);
  console.log(`  Driver setup code: ${tohum.suruculer.map((k) => `${k.kurulum_kodu} (${k.ad} ${k.soyad})`).join(', ')}`);
  console.log(`  Staff setup code:  ${tohum.personel.map((k) => `${k.kurulum_kodu} (${k.ad} ${k.soyad})`).join(', ')}`);
  console.log(`  Staff phones (SMS codes are printed here when asked): ${tohum.personel.map((k) => k.telefon).join(', ')}`);
  const kapat = () => {
    void sunucu.kapat().then(() => process.exit(0));
  };
  process.on('SIGINT', kapat);
  process.on('SIGTERM', kapat);
}

calistir().catch((hata: unknown) => {
  console.error(hata);
  process.exit(1);
});
