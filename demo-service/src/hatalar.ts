import type { FastifyReply } from 'fastify';

/** Refusals travel as a non-2xx status with a Turkish "hata" text. */
export function reddet(yanit: FastifyReply, durum: number, hata: string): FastifyReply {
  return yanit.code(durum).type('application/json; charset=utf-8').send({ hata });
}

/** A refusal raised deep in the state, answered by the route (or the channel) that asked. */
export class Ret extends Error {
  constructor(
    readonly durum: number,
    readonly hata: string,
  ) {
    super(hata);
  }
}

export const HATALAR = {
  gecersizIstek: 'İstek geçersiz.',
  oturumYok: 'Oturumunuz sona erdi. Lütfen yeniden giriş yapın.',
  kodYok: 'Geçerli bir kod yok. Yeni kod isteyin.',
  kodSuresiDoldu: 'Kodun süresi doldu. Yeni kod isteyin.',
  kodHatali: 'Kod hatalı. Lütfen tekrar deneyin.',
  kodHakkiBitti: 'Çok fazla hatalı deneme. Yeni kod isteyin.',
  kurulumGecersiz: 'Kurulum kodu geçersiz.',
  cokKodTelefon: 'Bu numara için çok fazla kod istendi. Bir saat sonra yeniden deneyin.',
  cokKodAdres: 'Çok fazla kod istendi. Bir saat sonra yeniden deneyin.',
  cokKurulumHatasi: 'Çok fazla hatalı kurulum kodu denendi. 15 dakika sonra yeniden deneyin.',
  cokKodHatasi: 'Çok fazla hatalı kod denendi. Bir saat sonra yeniden deneyin.',
  cokBaglanti: 'Sunucuya çok fazla bağlantı açık. Biraz bekleyip yeniden deneyin.',
  cokKaro: 'Harita çok hızlı isteniyor. Biraz bekleyip yeniden deneyin.',
  haritaYogun: 'Harita şu an yoğun. Biraz sonra yeniden deneyin.',
  cokAcikTalep: 'Bekleyen çok fazla talebiniz var. Önce bekleyenlerin sonuçlanmasını bekleyin ya da birini geri çekin.',
  cokKayitBugun: 'Bugün için çok fazla kayıt açtınız. Yarın yeniden deneyin.',
  adresUzun: 'İstenen adres çok uzun.',
  hostYok: 'İstekte Host başlığı yok.',
  cokIstek: 'Çok fazla istek gönderildi. Biraz bekleyip yeniden deneyin.',
  basliklarBuyuk: 'İstek başlıkları çok büyük.',
  govdeBuyuk: 'İstek çok büyük.',
  istekZamanAsimi: 'İstek zamanında tamamlanmadı.',
  bulunamadi: 'Aradığınız kayıt bulunamadı.',
  yetkiYok: 'Bu işlem için yetkiniz yok.',
  tarihGecersiz: 'Tarih geçersiz.',
  planYok: 'Bu sefer bulunamadı.',
  grupYok: 'Bu servis bulunamadı.',
  durakYok: 'Bu durak seçilen serviste yok.',
  seferBitti: 'Bu sefer bitti.',
  seferBaslamadi: 'Servis henüz başlamadı.',
  varimSuresiGecti: 'Varım bildirme süresi doldu.',
  konumGecersiz: 'Konum bilgisi geçersiz.',
  denetimYok: 'Bu denetim bulunamadı.',
  duyuruYok: 'Bu duyuru bulunamadı.',
  talepYok: 'Bu talep bulunamadı.',
  talepBeklemiyor: 'Bu talep artık beklemede değil; geri çekilemez.',
  servisDurakGerekli: 'Servis ve durak seçin.',
  gerekceGerekli: 'Kısa bir gerekçe yazın.',
  adresGerekli: 'Yeni adresinizi yazın.',
  metinCokUzun: 'Metin çok uzun.',
  ayniServisVeDurak: 'Zaten bu servisin bu durağındasınız.',
  misafirGrubuYasak: 'Kendi servisinize misafir olarak talep açamazsınız.',
  misafirSeferiGecersiz: 'Bu sefere misafir talebi açılamaz; bugün ve yarın kalkışı gelmemiş bir sefer seçin.',
  misafirAralikTers: 'Bitiş tarihi başlangıç tarihinden önce olamaz.',
  misafirTekVeyaAralik: 'Ya bir sefer ya da bir tarih aralığı seçin.',
  konuGecersiz: 'Konu seçin ve kısa bir açıklama yazın.',
  geriBildirimSeferiGecersiz: 'Seçilen sefer hakkında geri bildirim gönderilemez.',
  zatenBindi: 'Servise bindiğiniz için artık vazgeçemezsiniz.',
  yolcuYok: 'Bu kişi bu seferin yolcusu değil.',
  mesajTuruGecersiz: 'Bu hazır mesaj tanınmıyor.',
} as const;

/** Refusals that name a limit of the seed's settings. */
export const SINIR_HATALARI = {
  kodIcinBekle: (saniye: number) => `Yeni kod için ${saniye} saniye bekleyin.`,
  gecerlilikDisinda: (gun: number) => `Geçerlilik tarihi bugün ile önümüzdeki ${gun} gün arasında olmalı.`,
  misafirAralikDisinda: (gun: number) => `Misafir talebi bugünden en geç ${gun} gün sonrasına kadar açılabilir.`,
  misafirAralikUzun: (gun: number) => `Tarih aralığı en fazla ${gun} gün olabilir.`,
};
