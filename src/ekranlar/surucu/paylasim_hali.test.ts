import { paylasimHali, type PaylasimGirdisi } from './paylasim_hali';

const IZIN_YOK = 'Konum izni verilmedi. Servis konumu paylaşılamaz.';
const YAKLASIK = 'Yalnızca yaklaşık konum izni var. Tam konum gerekir.';
const ALINAMIYOR = 'Konum alınamıyor. Konum servisini açık tutun.';

/** A trip shared well: a fix 4 s ago, nothing waiting. */
const iyi: PaylasimGirdisi = { suruyor: true, engel: undefined, paylasiyor: true, gecenMs: 4_000, fixVar: true, bekleyen: 0, gonderiliyor: false, beklemeMs: undefined };

describe('the one sharing state, first match wins', () => {
  it.each<[string, Partial<PaylasimGirdisi>, ReturnType<typeof paylasimHali>]>([
    ['no trip of this phone runs', { suruyor: false, engel: 'izin_yok' }, undefined],
    ['permission denied beats everything after it', { engel: 'izin_yok', paylasiyor: false, gecenMs: 60_000, bekleyen: 5 }, { tur: 'izin_yok', metin: IZIN_YOK, hata: true, care: 'izin_iste' }],
    ['denied for good: the remedy is the settings', { engel: 'izin_ayarlarda', paylasiyor: false }, { tur: 'izin_yok', metin: IZIN_YOK, hata: true, care: 'ayarlar' }],
    ['approximate only beats the missing fix', { engel: 'yaklasik', paylasiyor: false, gecenMs: 60_000 }, { tur: 'yaklasik', metin: YAKLASIK, hata: true, care: 'izin_iste' }],
    ['30 s without a fix beats the waiting positions', { gecenMs: 30_000, bekleyen: 3 }, { tur: 'konum_yok', metin: ALINAMIYOR, hata: true }],
    ['the location service off at the start: at once', { engel: 'servis_kapali', paylasiyor: false, gecenMs: 0, fixVar: false }, { tur: 'konum_yok', metin: ALINAMIYOR, hata: true }],
    ['not taking positions yet, nothing known wrong: nothing said', { paylasiyor: false, gecenMs: 10_000, fixVar: false }, undefined],
    ['not taking positions for 30 s: the warning', { paylasiyor: false, gecenMs: 30_000, fixVar: false }, { tur: 'konum_yok', metin: ALINAMIYOR, hata: true }],
    ['waiting with no upload running: at once', { bekleyen: 2 }, { tur: 'bekliyor', metin: 'Bağlantı bekleniyor · 2 konum gönderilecek', hata: false, yas: 'Son konum 4 sn önce' }],
    ['an upload on its way within the grace is no wait', { bekleyen: 1, gonderiliyor: true, beklemeMs: 2_999 }, { tur: 'paylasiyor', metin: 'Konum paylaşılıyor', hata: false, yas: 'Son konum 4 sn önce' }],
    ['an upload past the grace is', { bekleyen: 1, gonderiliyor: true, beklemeMs: 3_000 }, { tur: 'bekliyor', metin: 'Bağlantı bekleniyor · 1 konum gönderilecek', hata: false, yas: 'Son konum 4 sn önce' }],
    ['sharing, first fix on its way', { gecenMs: 2_000, fixVar: false }, { tur: 'paylasiyor', metin: 'Konum paylaşılıyor', hata: false }],
  ])('%s', (_ad, ek, beklenen) => {
    expect(paylasimHali({ ...iyi, ...ek })).toEqual(beklenen);
  });
});
