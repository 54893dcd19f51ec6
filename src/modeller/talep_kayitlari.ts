/*
 * The request-and-feedback records: change requests, guest requests, the choices offered for
 * them, feedback, and the passenger list of a ride. The same rules as the plan records hold:
 * complete and frozen or `CozumlemeHatasi`, absent optional values null, dates handed out fresh.
 */
import './zod_ayari';
import { z } from 'zod';

import { coz } from './hata';
import { katiTarih, listeSemasi, mantik, metin, secimli, tamsayi, varsayilanli } from './semalar';

// ---------------------------------------------------------------------------------------------
// Change requests, guest requests, feedback and passenger lists

export class DegisiklikTalebi {
  readonly id: number;
  readonly tur: string;
  readonly grup: string | null;
  readonly durak: string | null;
  private readonly _gecerlilikTarihi: number;
  readonly durum: string;
  readonly durumAdi: string;
  readonly redGerekcesi: string | null;
  readonly yeniKarar: boolean;

  constructor(a: {
    id: number;
    tur: string;
    grup: string | null;
    durak: string | null;
    gecerlilikTarihi: Date;
    durum: string;
    durumAdi: string;
    redGerekcesi: string | null;
    yeniKarar: boolean;
  }) {
    this.id = a.id;
    this.tur = a.tur;
    this.grup = a.grup;
    this.durak = a.durak;
    this._gecerlilikTarihi = a.gecerlilikTarihi.getTime();
    this.durum = a.durum;
    this.durumAdi = a.durumAdi;
    this.redGerekcesi = a.redGerekcesi;
    this.yeniKarar = a.yeniKarar;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DegisiklikTalebi {
    return coz(degisiklikTalebiSemasi, json);
  }

  get gecerlilikTarihi(): Date {
    return new Date(this._gecerlilikTarihi);
  }
}

const degisiklikTalebiSemasi = z
  .object({
    id: tamsayi,
    tur: metin,
    grup: secimli(metin),
    durak: secimli(metin),
    gecerlilik_tarihi: katiTarih,
    servis_de: secimli(mantik),
    durum: metin,
    durum_adi: metin,
    red_gerekcesi: secimli(metin),
    yeni_karar: varsayilanli(mantik, false),
  })
  .transform(
    (d) =>
      new DegisiklikTalebi({
        id: d.id,
        tur: d.tur,
        grup: d.grup,
        durak: d.durak,
        gecerlilikTarihi: d.gecerlilik_tarihi,
        durum: d.durum,
        durumAdi: d.durum_adi,
        redGerekcesi: d.red_gerekcesi,
        yeniKarar: d.yeni_karar,
      }),
  );

export class MisafirTalebi {
  readonly id: number;
  readonly grup: string;
  readonly durak: string;
  readonly tekSefer: string | null;
  private readonly _baslangicTarihi: number;
  private readonly _bitisTarihi: number;
  readonly durum: string;
  readonly durumAdi: string;
  readonly redGerekcesi: string | null;
  readonly yeniKarar: boolean;

  constructor(a: {
    id: number;
    grup: string;
    durak: string;
    tekSefer: string | null;
    baslangicTarihi: Date;
    bitisTarihi: Date;
    durum: string;
    durumAdi: string;
    redGerekcesi: string | null;
    yeniKarar: boolean;
  }) {
    this.id = a.id;
    this.grup = a.grup;
    this.durak = a.durak;
    this.tekSefer = a.tekSefer;
    this._baslangicTarihi = a.baslangicTarihi.getTime();
    this._bitisTarihi = a.bitisTarihi.getTime();
    this.durum = a.durum;
    this.durumAdi = a.durumAdi;
    this.redGerekcesi = a.redGerekcesi;
    this.yeniKarar = a.yeniKarar;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MisafirTalebi {
    return coz(misafirTalebiSemasi, json);
  }

  get baslangicTarihi(): Date {
    return new Date(this._baslangicTarihi);
  }

  get bitisTarihi(): Date {
    return new Date(this._bitisTarihi);
  }
}

const misafirTalebiSemasi = z
  .object({
    id: tamsayi,
    grup: metin,
    durak: metin,
    tek_sefer: secimli(metin),
    baslangic_tarihi: katiTarih,
    bitis_tarihi: katiTarih,
    gerekce: metin,
    durum: metin,
    durum_adi: metin,
    red_gerekcesi: secimli(metin),
    yeni_karar: varsayilanli(mantik, false),
  })
  .transform(
    (d) =>
      new MisafirTalebi({
        id: d.id,
        grup: d.grup,
        durak: d.durak,
        tekSefer: d.tek_sefer,
        baslangicTarihi: d.baslangic_tarihi,
        bitisTarihi: d.bitis_tarihi,
        durum: d.durum,
        durumAdi: d.durum_adi,
        redGerekcesi: d.red_gerekcesi,
        yeniKarar: d.yeni_karar,
      }),
  );

export class GrupSecenegi {
  readonly ad: string;
  readonly id: number;

  constructor(a: { ad: string; id: number }) {
    this.ad = a.ad;
    this.id = a.id;
    Object.freeze(this);
  }

  /** For the group lists that come beside the requests. */
  static fromJson(json: unknown): GrupSecenegi {
    return coz(grupSecenegiSemasi, json);
  }
}

const grupSecenegiSemasi = z.object({ id: tamsayi, ad: metin }).transform((d) => new GrupSecenegi(d));

export class TalepDuragi {
  readonly ad: string;
  readonly id: number;
  readonly sira: number;

  constructor(a: { ad: string; id: number; sira: number }) {
    this.ad = a.ad;
    this.id = a.id;
    this.sira = a.sira;
    Object.freeze(this);
  }
}

export class SeferSecenegi {
  readonly etiket: string;
  readonly id: number;

  constructor(a: { etiket: string; id: number }) {
    this.etiket = a.etiket;
    this.id = a.id;
    Object.freeze(this);
  }
}

const seferSecenegiSemasi = z.object({ id: tamsayi, etiket: metin }).transform((d) => new SeferSecenegi(d));

export class TalepGrubu {
  readonly duraklar: readonly TalepDuragi[];
  readonly planlar: readonly SeferSecenegi[];

  constructor(a: { duraklar: readonly TalepDuragi[]; planlar: readonly SeferSecenegi[] }) {
    this.duraklar = a.duraklar;
    this.planlar = a.planlar;
    Object.freeze(this);
  }

  static fromJson(json: unknown): TalepGrubu {
    return coz(talepGrubuSemasi, json);
  }
}

const talepGrubuSemasi = z
  .object({
    duraklar: listeSemasi(z.object({ id: tamsayi, sira: tamsayi, ad: metin }).transform((d) => new TalepDuragi(d))),
    planlar: listeSemasi(seferSecenegiSemasi),
  })
  .transform((d) => new TalepGrubu(d));

export class GeriBildirimKonusu {
  readonly ad: string;
  readonly kod: string;

  constructor(a: { ad: string; kod: string }) {
    this.ad = a.ad;
    this.kod = a.kod;
    Object.freeze(this);
  }
}

export class GeriBildirim {
  readonly id: number;
  readonly konu: string;
  readonly metin: string;
  readonly gizli: boolean;
  readonly durumAdi: string;
  private readonly _tarih: number;
  readonly sefer: string | null;
  readonly yanit: string | null;
  readonly yeniYanit: boolean;

  constructor(a: {
    id: number;
    konu: string;
    metin: string;
    gizli: boolean;
    durumAdi: string;
    tarih: Date;
    sefer: string | null;
    yanit: string | null;
    yeniYanit: boolean;
  }) {
    this.id = a.id;
    this.konu = a.konu;
    this.metin = a.metin;
    this.gizli = a.gizli;
    this.durumAdi = a.durumAdi;
    this._tarih = a.tarih.getTime();
    this.sefer = a.sefer;
    this.yanit = a.yanit;
    this.yeniYanit = a.yeniYanit;
    Object.freeze(this);
  }

  static fromJson(json: unknown): GeriBildirim {
    return coz(geriBildirimSemasi, json);
  }

  get tarih(): Date {
    return new Date(this._tarih);
  }
}

const geriBildirimSemasi = z
  .object({
    id: tamsayi,
    konu: metin,
    metin: metin,
    gizli: varsayilanli(mantik, false),
    durum_adi: metin,
    tarih: katiTarih,
    sefer: secimli(metin),
    yanit: secimli(metin),
    yeni_yanit: varsayilanli(mantik, false),
  })
  .transform(
    (d) =>
      new GeriBildirim({
        id: d.id,
        konu: d.konu,
        metin: d.metin,
        gizli: d.gizli,
        durumAdi: d.durum_adi,
        tarih: d.tarih,
        sefer: d.sefer,
        yanit: d.yanit,
        yeniYanit: d.yeni_yanit,
      }),
  );

export class GeriBildirimVerisi {
  readonly konular: readonly GeriBildirimKonusu[];
  readonly seferler: readonly SeferSecenegi[];
  readonly geriBildirimler: readonly GeriBildirim[];

  constructor(a: {
    konular: readonly GeriBildirimKonusu[];
    seferler: readonly SeferSecenegi[];
    geriBildirimler: readonly GeriBildirim[];
  }) {
    this.konular = a.konular;
    this.seferler = a.seferler;
    this.geriBildirimler = a.geriBildirimler;
    Object.freeze(this);
  }

  static fromJson(json: unknown): GeriBildirimVerisi {
    return coz(geriBildirimVerisiSemasi, json);
  }
}

const geriBildirimVerisiSemasi = z
  .object({
    konular: listeSemasi(z.object({ kod: metin, ad: metin }).transform((d) => new GeriBildirimKonusu(d))),
    seferler: listeSemasi(seferSecenegiSemasi),
    geri_bildirimler: listeSemasi(geriBildirimSemasi),
  })
  .transform(
    (d) => new GeriBildirimVerisi({ konular: d.konular, seferler: d.seferler, geriBildirimler: d.geri_bildirimler }),
  );

export class GrupKisisi {
  readonly ad: string;
  readonly soyad: string;
  readonly ben: boolean;
  readonly durum: string;

  constructor(a: { ad: string; soyad: string; ben: boolean; durum: string }) {
    this.ad = a.ad;
    this.soyad = a.soyad;
    this.ben = a.ben;
    this.durum = a.durum;
    Object.freeze(this);
  }

  static fromJson(json: unknown): GrupKisisi {
    return coz(grupKisisiSemasi, json);
  }
}

const grupKisisiSemasi = z
  .object({ ad: metin, soyad: metin, ben: mantik, durum: metin })
  .transform((d) => new GrupKisisi(d));
