import { SahteTelefonIzinleri } from '../platform/izinler/izinler_sahte';
import { SahteKonumCihazi } from '../platform/konum/konum_sahte';
import { NodeSqlite } from '../platform/sqlite/sqlite_node';
import type { JsonNesnesi } from '../temel/json';
import { SqliteKonumKuyrugu, type KonumKuyrugu } from './konum_kuyrugu';
import { kanalGondericisi, KonumNoktasi, KonumServisi, type Gonderici } from './konum_servisi';
import { geciciDizin, nokta, SayanSqlite } from '../test_yardimcilari/konum_ortami';
import { bosalt } from '../test_yardimcilari/bekle';

/** An uploader under test control: answers at once, or holds each batch until told. */
class SahteGonderici {
  readonly partiler: { seferId: number; noktalar: JsonNesnesi[] }[] = [];
  cevap: 'tamam' | 'bitti' | Error = 'tamam';
  /** When true, every batch waits for `birak()`. */
  tut = false;
  private _bekleyenler: (() => void)[] = [];

  readonly fn: Gonderici = async (seferId, noktalar) => {
    this.partiler.push({ seferId, noktalar });
    if (this.tut) await new Promise<void>((bitti) => this._bekleyenler.push(bitti));
    if (this.cevap instanceof Error) throw this.cevap;
    return this.cevap === 'bitti';
  };

  get bekleyenParti(): number {
    return this._bekleyenler.length;
  }

  birak(): void {
    this._bekleyenler.shift()?.();
  }

  get boyutlar(): number[] {
    return this.partiler.map((p) => p.noktalar.length);
  }
}

let ortam: ReturnType<typeof geciciDizin>;
let node: NodeSqlite;
let sqlite: SayanSqlite;
let kuyruk: SqliteKonumKuyrugu;
let cihaz: SahteKonumCihazi;
let servis: KonumServisi;
let gonderici: SahteGonderici;
let bildirimler: number;

beforeEach(() => {
  ortam = geciciDizin();
  node = new NodeSqlite(ortam.dizin);
  sqlite = new SayanSqlite(node);
  kuyruk = new SqliteKonumKuyrugu(sqlite);
  cihaz = new SahteKonumCihazi();
  servis = new KonumServisi(kuyruk, { cihaz, telefon: new SahteTelefonIzinleri(cihaz.cagrilar) });
  gonderici = new SahteGonderici();
  bildirimler = 0;
  servis.dinle(() => (bildirimler += 1));
});

afterEach(async () => {
  await node.kapat();
  ortam.sil();
});

async function doldur(seferId: number, adet: number): Promise<void> {
  for (let i = 0; i < adet; i++) await kuyruk.ekle(nokta(seferId));
}

describe('KonumNoktasi.toJson', () => {
  it.each([
    ['with accuracy', 3.5, ['boylam', 'enlem', 'zaman', 'dogruluk']],
    ['without accuracy', undefined, ['boylam', 'enlem', 'zaman']],
  ])('%s gives the upload keys in order and no ids', (_ad, dogruluk, anahtarlar) => {
    const json = new KonumNoktasi({ id: 12, seferId: 3, boylam: 29.1, enlem: 41.2, zaman: new Date('2025-03-07T09:45:12.123+03:00'), dogruluk }).toJson();
    expect(Object.keys(json)).toEqual(anahtarlar);
    expect(json).toMatchObject({ boylam: 29.1, enlem: 41.2, zaman: '2025-03-07T06:45:12.123Z' });
  });
});

describe('uploading', () => {
  it('drains 250 queued points in pushes of 100, 100 and 50, in id order', async () => {
    await doldur(1, 250);
    const idSirasi = (await kuyruk.ilkler(1, 250)).map((n) => n.toJson());
    await servis.baslat(1, gonderici.fn);
    expect(gonderici.boyutlar).toEqual([100, 100, 50]);
    expect(gonderici.partiler.flatMap((p) => p.noktalar)).toEqual(idSirasi);
    expect(gonderici.partiler.every((p) => p.seferId === 1)).toBe(true);
    expect(servis.bekleyen).toBe(0);
    expect(await kuyruk.sayi(1)).toBe(0);
    expect(servis.paylasiyor).toBe(true);
  });

  it('keeps three offline fixes and sends all four in one push when the next upload succeeds', async () => {
    gonderici.cevap = new Error('bağlantı yok');
    await servis.baslat(1, gonderici.fn);
    for (let i = 0; i < 3; i++) {
      cihaz.konum();
      await bosalt(200);
    }
    expect(servis.bekleyen).toBe(3);
    expect(await kuyruk.sayi(1)).toBe(3);
    gonderici.cevap = 'tamam';
    gonderici.partiler.length = 0;
    cihaz.konum({ boylam: 30.5 });
    await bosalt(200);
    expect(gonderici.boyutlar).toEqual([4]);
    expect(gonderici.partiler[0]?.noktalar[3]).toMatchObject({ boylam: 30.5 });
    expect(servis.bekleyen).toBe(0);
    expect(servis.sonNokta?.boylam).toBe(30.5);
  });

  it('on "bitti" deletes the batch, empties the trip, stops sharing and keeps the last fix', async () => {
    await doldur(1, 150);
    await doldur(2, 2);
    gonderici.cevap = 'bitti';
    await servis.baslat(1, gonderici.fn);
    expect(gonderici.boyutlar).toEqual([100]);
    expect(await kuyruk.sayi(1)).toBe(0);
    expect(await kuyruk.sayi(2)).toBe(2);
    expect([servis.paylasiyor, servis.seferId, servis.bekleyen]).toEqual([false, undefined, 0]);
    expect(cihaz.aboneSayisi).toBe(0);
    expect(servis.gonderici).toBe(gonderici.fn);
  });

  it('stops silently on a failed push or database error, leaving every row, and never fails', async () => {
    await doldur(1, 120);
    gonderici.cevap = new Error('zaman aşımı');
    await expect(servis.baslat(1, gonderici.fn)).resolves.toBeUndefined();
    expect(gonderici.boyutlar).toEqual([100]);
    expect([await kuyruk.sayi(1), servis.bekleyen, servis.gonderiliyor]).toEqual([120, 120, false]);

    gonderici.cevap = 'tamam';
    sqlite.bozucu = (sql) => (sql.startsWith('SELECT id') ? new Error('database is locked') : undefined);
    await expect(servis.gonder()).resolves.toBeUndefined();
    expect(servis.gonderiliyor).toBe(false);
    sqlite.bozucu = undefined;
    await servis.gonder();
    expect(gonderici.boyutlar).toEqual([100, 100, 20]);
    expect(servis.bekleyen).toBe(0);
  });

  it('runs one loop at a time, which picks up points that arrived meanwhile', async () => {
    gonderici.tut = true;
    await doldur(1, 1);
    const basla = servis.baslat(1, gonderici.fn);
    await bosalt(200);
    expect(gonderici.bekleyenParti).toBe(1);
    for (let i = 0; i < 5; i++) cihaz.konum();
    await servis.gonder();
    await bosalt(200);
    expect(servis.bekleyen).toBe(6);
    expect(gonderici.partiler).toHaveLength(1);
    gonderici.birak();
    await bosalt(200);
    gonderici.birak();
    await basla;
    await bosalt(200);
    expect(gonderici.boyutlar).toEqual([1, 5]);
    expect(servis.bekleyen).toBe(0);
    expect(await kuyruk.sayi(1)).toBe(0);
  });

  it('neither loses nor double-counts overlapping fixes while batches wait', async () => {
    gonderici.tut = true;
    await servis.baslat(1, gonderici.fn);
    const gorulenBekleyen: number[] = [];
    servis.dinle(() => gorulenBekleyen.push(servis.bekleyen));
    for (let tur = 0; tur < 4; tur++) {
      for (let i = 0; i < 7; i++) cihaz.konum({ boylam: tur * 10 + i });
      await bosalt(200);
      expect(servis.bekleyen).toBe(await kuyruk.sayi(1));
      gonderici.birak();
    }
    gonderici.tut = false;
    gonderici.birak();
    cihaz.konum({ boylam: 99 });
    await bosalt(200);
    const gonderilen = gonderici.partiler.flatMap((p) => p.noktalar.map((n) => n['boylam']));
    const beklenen = [...Array.from({ length: 4 }, (_, t) => Array.from({ length: 7 }, (_, i) => t * 10 + i)).flat(), 99];
    // A batch may be sent again only if it was never acknowledged; here every one was.
    expect(gonderilen).toEqual(beklenen);
    expect(servis.bekleyen).toBe(0);
    expect(Math.max(...gorulenBekleyen)).toBeLessThanOrEqual(29);
  });

  it('reads the next batch again after the reply when it was short: fixes that came meanwhile go in it', async () => {
    await doldur(1, 150);
    gonderici.tut = true;
    const basla = servis.baslat(1, gonderici.fn);
    await bosalt(200);
    // The next 50 were read while the first batch waits; 60 more come before its reply.
    for (let i = 0; i < 60; i++) cihaz.konum({ boylam: 50 + i / 1000 });
    await bosalt(200);
    gonderici.tut = false;
    gonderici.birak();
    await basla;
    await bosalt(200);
    expect(gonderici.boyutlar).toEqual([100, 100, 10]);
    const idSirasi = gonderici.partiler.flatMap((p) => p.noktalar.map((n) => n['boylam']));
    expect(idSirasi).toEqual([...idSirasi].sort((a, b) => Number(a) - Number(b)));
    expect(new Set(idSirasi).size).toBe(210);
    expect([servis.bekleyen, await kuyruk.sayi(1)]).toEqual([0, 0]);
  });

  it('deletes each acknowledged batch of a backlog before the next reply is awaited; the count follows the queue', async () => {
    await doldur(1, 1250);
    const kalanlar: number[] = [];
    const bekleyenler: number[] = [];
    let sira = 0;
    gonderici.tut = true;
    const basla = servis.baslat(1, gonderici.fn);
    for (;;) {
      await bosalt(200);
      if (gonderici.bekleyenParti === 0) break;
      // What the queue holds while batch `sira` waits for its reply, and the count shown meanwhile.
      kalanlar.push(await kuyruk.sayi(1));
      bekleyenler.push(servis.bekleyen);
      sira += 1;
      gonderici.birak();
    }
    await basla;
    expect(gonderici.boyutlar).toEqual([...Array<number>(12).fill(100), 50]);
    // While batch i waits for its reply, the batches before it are gone from the queue.
    expect(kalanlar).toEqual(Array.from({ length: 13 }, (_, i) => 1250 - 100 * i));
    expect(bekleyenler.slice(1)).toEqual(kalanlar.slice(1));
    expect([servis.bekleyen, await kuyruk.sayi(1), sira]).toEqual([0, 0, 13]);
  });

  it('a failed push after acknowledged full batches deletes those and keeps exactly the rest', async () => {
    await doldur(1, 450);
    let sira = 0;
    await servis.baslat(1, async (id, noktalar) => {
      sira += 1;
      if (sira === 4) throw new Error('bağlantı koptu');
      return gonderici.fn(id, noktalar);
    });
    expect(gonderici.boyutlar).toEqual([100, 100, 100]);
    expect([await kuyruk.sayi(1), servis.bekleyen]).toEqual([150, 150]);
    const kalan = await kuyruk.ilkler(1, 200);
    await servis.gonder();
    const gonderilen = gonderici.partiler.flatMap((p) => p.noktalar);
    expect(gonderici.boyutlar).toEqual([100, 100, 100, 100, 50]);
    expect(gonderilen.slice(300)).toEqual(kalan.map((n) => n.toJson()));
    expect([servis.bekleyen, await kuyruk.sayi(1)]).toEqual([0, 0]);
  });

  it('a process killed during a drain sends no acknowledged point again: the next run goes on from the first unacknowledged', async () => {
    await doldur(5, 350);
    const hepsi = (await kuyruk.ilkler(5, 400)).map((n) => n.toJson());
    let sira = 0;
    // The third push never comes back: the app is killed while it is on its way.
    void servis.baslat(5, async (id, noktalar) => {
      sira += 1;
      if (sira === 3) {
        await node.kapat();
        return new Promise<boolean>(() => undefined);
      }
      return gonderici.fn(id, noktalar);
    });
    await bosalt(200);
    expect(gonderici.boyutlar).toEqual([100, 100]);

    const yeniden = new NodeSqlite(ortam.dizin);
    try {
      const sonraki = new KonumServisi(new SqliteKonumKuyrugu(yeniden), { cihaz, telefon: new SahteTelefonIzinleri(cihaz.cagrilar) });
      const yeni = new SahteGonderici();
      await sonraki.baslat(5, yeni.fn);
      // Nothing is lost and nothing goes twice: the batch that was on its way when the process died, then the rest.
      expect(sonraki.bekleyen).toBe(0);
      expect(yeni.boyutlar).toEqual([100, 50]);
      expect(yeni.partiler.flatMap((p) => p.noktalar)).toEqual(hepsi.slice(200));
      expect(sonraki.bekleyen).toBe(0);
      await sonraki.durdur();
    } finally {
      await yeniden.kapat();
    }
  });

  it('sends a fix that was stored after the running loop had read the queue for the last time', async () => {
    await servis.baslat(1, gonderici.fn);
    const oku = kuyruk.parti.bind(kuyruk);
    let araya: (() => Promise<void>) | undefined;
    let bos = 0;
    // The fix comes just after the loop's last read found nothing (the read ahead while the reply was awaited,
    // then the read after it), before the loop has ended.
    kuyruk.parti = async (...a) => {
      const parti = await oku(...a);
      const once = araya;
      if (parti.idler.length === 0 && once !== undefined && ++bos === 2) {
        araya = undefined;
        await once();
      }
      return parti;
    };
    // Its handler has stored it and asked for an upload (which finds the loop running); the handler itself
    // goes on until that loop ends.
    araya = async () => {
      void cihaz.konum();
      while (servis.bekleyen === 0) await new Promise((coz) => setImmediate(coz));
    };
    cihaz.konum();
    await bosalt(200);
    expect(gonderici.boyutlar).toEqual([1, 1]);
    expect([await kuyruk.sayi(1), servis.bekleyen]).toEqual([0, 0]);
  });

  it('loses only the one fix whose insert failed', async () => {
    gonderici.cevap = new Error('çevrimdışı');
    await servis.baslat(1, gonderici.fn);
    sqlite.bozucu = (sql) => (sql.startsWith('INSERT') ? new Error('disk full') : undefined);
    cihaz.konum({ boylam: 1 });
    await bosalt(200);
    sqlite.bozucu = undefined;
    cihaz.konum({ boylam: 2 });
    cihaz.konum({ boylam: 3 });
    await bosalt(200);
    expect(servis.bekleyen).toBe(2);
    expect((await kuyruk.ilkler(1, 100)).map((n) => n.boylam)).toEqual([2, 3]);
    expect(servis.sonNokta?.boylam).toBe(3);
  });

  it('ignores an error event of the device stream and handles later fixes', async () => {
    await servis.baslat(1, gonderici.fn);
    cihaz.akisHatasi(new Error('konum alınamadı'));
    cihaz.konum();
    await bosalt(200);
    expect(servis.paylasiyor).toBe(true);
    expect(gonderici.boyutlar).toEqual([1]);
  });

  it('sends points queued before an app restart when the same trip is shared again', async () => {
    gonderici.cevap = new Error('çevrimdışı');
    await servis.baslat(8, gonderici.fn);
    cihaz.konum();
    cihaz.konum();
    await bosalt(200);
    await servis.durdur();
    await node.kapat();

    const yeniden = new NodeSqlite(ortam.dizin);
    try {
      const sonraki = new KonumServisi(new SqliteKonumKuyrugu(yeniden), { cihaz, telefon: new SahteTelefonIzinleri(cihaz.cagrilar) });
      const yeni = new SahteGonderici();
      await sonraki.baslat(8, yeni.fn);
      expect(yeni.boyutlar).toEqual([2]);
      expect(sonraki.bekleyen).toBe(0);
      await sonraki.durdur();
    } finally {
      await yeniden.kapat();
    }
  });
});

describe('baslat and durdur', () => {
  it('starts from the trip’s queued count, subscribes with the sharing settings and notifies', async () => {
    await doldur(4, 3);
    gonderici.cevap = new Error('çevrimdışı');
    const gorulen: [boolean, number | undefined, number][] = [];
    servis.dinle(() => gorulen.push([servis.paylasiyor, servis.seferId, servis.bekleyen]));
    await servis.baslat(4, gonderici.fn);
    expect(gorulen).toEqual([
      [false, undefined, 0],
      [true, 4, 3],
    ]);
    expect(cihaz.akisAyarlari).toEqual([
      {
        yuksekDogruluk: true,
        mesafeM: 0,
        aralikMs: 5000,
        bildirim: { baslik: 'Servis sürüyor', metin: 'Konumunuz servis grubunuzla paylaşılıyor.', kanalAdi: 'Background Location' },
        baslatilamadi: {
          baslik: 'Kervo',
          metin: 'Konum paylaşımı başlatılamadı. Sefer için uygulamayı açın.',
          kanal: expect.objectContaining({ id: 'servis_hatirlatma' }),
        },
      },
    ]);
  });

  it('for the trip already shared only replaces the uploader: no second subscription, recount or upload', async () => {
    await servis.baslat(1, gonderici.fn);
    await doldur(1, 2);
    const ikinci = new SahteGonderici();
    const oncekiBildirim = bildirimler;
    await servis.baslat(1, ikinci.fn);
    expect(cihaz.cagrilar.filter((c) => c === 'konumAkisi')).toHaveLength(1);
    expect(cihaz.aboneSayisi).toBe(1);
    expect(servis.bekleyen).toBe(0);
    expect(ikinci.partiler).toHaveLength(0);
    expect(bildirimler).toBe(oncekiBildirim);
    cihaz.konum();
    await bosalt(200);
    expect(ikinci.boyutlar).toEqual([3]);
    expect(gonderici.partiler).toHaveLength(0);
  });

  it('shares a trip once when two starts of it overlap', async () => {
    cihaz.iptalBekle = () => new Promise((bitti) => setTimeout(bitti, 5));
    await Promise.all([servis.baslat(1, gonderici.fn), servis.baslat(1, gonderici.fn), servis.baslat(1, gonderici.fn)]);
    expect(cihaz.aboneSayisi).toBe(1);
    cihaz.konum();
    await bosalt(200);
    expect(await kuyruk.sayi(1)).toBe(0);
    expect(gonderici.boyutlar).toEqual([1]);
  });

  it('for another trip cancels the first one’s stream, keeps its rows and counts the new trip', async () => {
    gonderici.cevap = new Error('çevrimdışı');
    await servis.baslat(1, gonderici.fn);
    cihaz.konum();
    await bosalt(200);
    await doldur(2, 4);
    await servis.baslat(2, gonderici.fn);
    expect(cihaz.cagrilar.filter((c) => c === 'iptal')).toHaveLength(1);
    expect(cihaz.aboneSayisi).toBe(1);
    expect([servis.seferId, servis.bekleyen]).toEqual([2, 4]);
    expect(await kuyruk.sayi(1)).toBe(1);
    cihaz.konum();
    await bosalt(200);
    expect(await kuyruk.sayi(2)).toBe(5);
    expect(await kuyruk.sayi(1)).toBe(1);
  });

  it.each([
    ['durdur() keeps', {}, 3],
    ['durdur(seferBitti) removes', { seferBitti: true }, 0],
  ])('%s the trip’s rows and ends idle', async (_ad, secenek, kalan) => {
    gonderici.cevap = new Error('çevrimdışı');
    await servis.baslat(1, gonderici.fn);
    for (let i = 0; i < 3; i++) cihaz.konum();
    await bosalt(200);
    const son = servis.sonNokta;
    await servis.durdur(secenek);
    expect(await kuyruk.sayi(1)).toBe(kalan);
    expect([servis.paylasiyor, servis.seferId, servis.bekleyen, cihaz.aboneSayisi]).toEqual([false, undefined, 0, 0]);
    expect(servis.sonNokta).toBe(son);
    expect(servis.gonderici).toBe(gonderici.fn);
  });

  it('durdur(seferBitti) removes the trip’s rows even when the device’s stop fails, and ends idle', async () => {
    gonderici.cevap = new Error('çevrimdışı');
    await servis.baslat(1, gonderici.fn);
    for (let i = 0; i < 3; i++) cihaz.konum();
    await bosalt(200);
    const durma = new Error('stop refused');
    cihaz.iptalBekle = () => Promise.reject(durma);
    await expect(servis.durdur({ seferBitti: true })).rejects.toBe(durma);
    expect(await kuyruk.sayi(1)).toBe(0);
    expect([servis.paylasiyor, servis.seferId, servis.bekleyen]).toEqual([false, undefined, 0]);
  });

  it('a trip ended while a backlog batch is on its way sends none of its deleted rows again', async () => {
    await doldur(1, 250);
    gonderici.tut = true;
    const baslama = servis.baslat(1, gonderici.fn);
    await bosalt(200);
    expect(gonderici.bekleyenParti).toBe(1);
    // The service says the trip ended (by its event) while the first batch waits for its reply.
    await servis.durdur({ seferBitti: true });
    gonderici.tut = false;
    gonderici.birak();
    await baslama;
    await bosalt(200);
    expect(gonderici.boyutlar).toEqual([100]);
    expect(await kuyruk.sayi(1)).toBe(0);
  });

  it('fails a start whose queue cannot be read, stays idle, and starts fine afterwards', async () => {
    sqlite.bozucu = (sql) => (sql.startsWith('SELECT COUNT') ? new Error('unable to open database file') : undefined);
    await expect(servis.baslat(1, gonderici.fn)).rejects.toThrow('unable to open database file');
    expect([servis.paylasiyor, servis.seferId, servis.bekleyen, cihaz.aboneSayisi]).toEqual([false, undefined, 0, 0]);
    sqlite.bozucu = undefined;
    await servis.baslat(1, gonderici.fn);
    expect([servis.paylasiyor, servis.seferId, cihaz.aboneSayisi]).toEqual([true, 1, 1]);
  });

  it('does not count a fix still being stored when sharing stopped', async () => {
    await servis.baslat(1, gonderici.fn);
    gonderici.cevap = new Error('çevrimdışı');
    cihaz.konum();
    await servis.durdur();
    await bosalt(200);
    expect(servis.bekleyen).toBe(0);
    expect(await kuyruk.sayi(1)).toBe(1);
  });

  it('does not stop a trip started while an upload of the previous trip learnt that it had ended', async () => {
    await doldur(1, 2);
    gonderici.tut = true;
    gonderici.cevap = 'bitti';
    const ilk = servis.baslat(1, gonderici.fn);
    await bosalt(200);
    const ikinci = new SahteGonderici();
    ikinci.cevap = new Error('çevrimdışı');
    await doldur(2, 1);
    await servis.baslat(2, ikinci.fn);
    gonderici.birak();
    await ilk;
    await bosalt(200);
    expect([servis.paylasiyor, servis.seferId, servis.bekleyen]).toEqual([true, 2, 1]);
    expect([await kuyruk.sayi(1), await kuyruk.sayi(2)]).toEqual([0, 1]);
  });
});

describe('a start the device refuses', () => {
  it('keeps sharing wanted but not reported until the device really starts, then notifies', async () => {
    cihaz.akisBaslatmaHatasi = new Error('Foreground service cannot be started when the application is in the background');
    await doldur(4, 2);
    await servis.baslat(4, gonderici.fn);
    expect([servis.paylasiyor, servis.paylasimIsteniyor, servis.seferId, servis.bekleyen]).toEqual([false, true, 4, 0]);
    // Queued points of the trip are still flushed: the live channel does not need the device.
    expect(gonderici.boyutlar).toEqual([2]);
    const once = bildirimler;
    cihaz.baslamayaIzinVer();
    expect(servis.paylasiyor).toBe(true);
    expect(bildirimler).toBe(once + 1);
    await servis.durdur();
    expect([servis.paylasiyor, servis.paylasimIsteniyor, cihaz.aboneSayisi]).toEqual([false, false, 0]);
  });

  it('a second start of the wanted trip does not subscribe again', async () => {
    cihaz.akisBaslatmaHatasi = new Error('reddedildi');
    await servis.baslat(4, gonderici.fn);
    await servis.baslat(4, gonderici.fn);
    expect(cihaz.aboneSayisi).toBe(1);
    expect(cihaz.cagrilar.filter((c) => c === 'konumAkisi')).toHaveLength(1);
  });
});

describe('a fix handled in the background', () => {
  it('is done only once it is queued and the upload it triggered has ended', async () => {
    await servis.baslat(5, gonderici.fn);
    gonderici.tut = true;
    let bitti = false;
    const is = cihaz.konum().then(() => (bitti = true));
    await bosalt(200);
    expect([gonderici.bekleyenParti, bitti]).toEqual([1, false]);
    expect(await kuyruk.sayi(5)).toBe(1);
    gonderici.birak();
    await is;
    expect(await kuyruk.sayi(5)).toBe(0);
  });

  it('is done when its upload fails, too', async () => {
    await servis.baslat(5, gonderici.fn);
    gonderici.cevap = new Error('bağlantı yok');
    await expect(cihaz.konum()).resolves.toBeUndefined();
    expect(servis.bekleyen).toBe(1);
  });
});

describe('kanalGondericisi', () => {
  it.each([
    ['"bitti"', { durum: 'bitti' }, true],
    ['another "durum"', { durum: 'devam' }, false],
    ['no "durum"', {}, false],
  ])('yields %s as the trip’s end = %s, pushing "konumlar" with the trip and points', async (_ad, yanit, bitti) => {
    const pushlar: [string, JsonNesnesi][] = [];
    const gonder = kanalGondericisi(async (olay, veri) => {
      pushlar.push([olay, veri]);
      return yanit;
    });
    const noktalar = [nokta(9).toJson()];
    expect(await gonder(9, noktalar)).toBe(bitti);
    expect(pushlar).toEqual([['konumlar', { sefer_id: 9, noktalar }]]);
  });

  it('keeps sharing on a reply without "durum" and fails with the channel’s error', async () => {
    const hata = new Error('Sunucu yanıt vermedi.');
    let yanit: () => Promise<JsonNesnesi> = async () => ({});
    await servis.baslat(1, kanalGondericisi(() => yanit()));
    cihaz.konum();
    await bosalt(200);
    expect([servis.paylasiyor, servis.bekleyen]).toEqual([true, 0]);
    yanit = () => Promise.reject(hata);
    await expect(kanalGondericisi(() => yanit())(1, [])).rejects.toBe(hata);
  });
});

// Keeps the interface honest: a queue of any kind drives the service.
const _kuyrukTuru: KonumKuyrugu = new SqliteKonumKuyrugu(new NodeSqlite('.'));
void _kuyrukTuru;
