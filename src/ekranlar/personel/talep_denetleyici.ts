/*
 * The staff member's change requests, guest-ride requests and feedback: the requests behind them and the
 * unread counts they clear. `PersonelDenetleyici` holds one and delegates its operations here.
 */
import type { ApiIstemcisi } from '../../api/api_istemcisi';
import type { Akis } from '../../temel/akis';
import {
  CozumlemeHatasi,
  DegisiklikTalebi,
  GeriBildirimVerisi,
  GrupSecenegi,
  MisafirTalebi,
  TalepGrubu,
  uyeListesi,
} from '../../modeller/modeller';
import { nesneMi, type JsonDegeri } from '../../temel/json';
import { gunAnahtari } from '../../temel/gun_anahtari';

export type OkunmamisAlani = 'okunmamisDegisiklik' | 'okunmamisMisafir' | 'okunmamisGeriBildirim';

export interface TalepListesi<T> {
  gruplar: readonly GrupSecenegi[];
  talepler: readonly T[];
}

/** The operations the request and feedback screens call; `PersonelDenetleyici` has them all. */
export interface TalepDenetleyicisi {
  /** Fires when the connection is back: a list whose load failed loads again. */
  readonly baglantiGeldi?: Akis<void>;
  degisiklikTalepleri(): Promise<TalepListesi<DegisiklikTalebi>>;
  degisiklikTalebiGonder(govde: Readonly<Record<string, JsonDegeri>>): Promise<void>;
  degisiklikTalebiGeriCek(id: number): Promise<void>;
  talepGrubu(grupId: number): Promise<TalepGrubu>;
  misafirTalepleri(): Promise<TalepListesi<MisafirTalebi>>;
  misafirTalebiGonder(
    grupId: number,
    durakId: number,
    gerekce: string,
    planId: number | undefined,
    ilkGun: Date | undefined,
    sonGun: Date | undefined,
  ): Promise<void>;
  misafirTalebiGeriCek(id: number): Promise<void>;
  geriBildirimler(): Promise<GeriBildirimVerisi>;
  geriBildirimGonder(gizli: boolean, konu: string, metin: string, planId: number | undefined): Promise<void>;
}

/** What the change-request form holds when it is sent. */
export interface DegisiklikFormu {
  tur: string;
  tarih: Date;
  gerekce: string;
  grupId?: number;
  durakId?: number;
  adres?: string;
  servisDe?: boolean;
}

/**
 * The body of a change request, keys in the service's order: `tur`, `gecerlilik_tarihi`, `gerekce`, then
 * `grup_id`, `durak_id` for a shuttle change or `yeni_adres`, `servis_de` for an address change.
 */
export function degisiklikGovdesi(f: DegisiklikFormu): Record<string, JsonDegeri> {
  const govde: Record<string, JsonDegeri> = { tur: f.tur, gecerlilik_tarihi: gunAnahtari(f.tarih), gerekce: f.gerekce.trim() };
  if (f.tur === 'servis') {
    govde.grup_id = f.grupId ?? null;
    govde.durak_id = f.durakId ?? null;
  } else {
    govde.yeni_adres = (f.adres ?? '').trim();
    govde.servis_de = f.servisDe ?? false;
  }
  return govde;
}

function nesneBekle(cevap: unknown): void {
  if (!nesneMi(cevap)) throw new CozumlemeHatasi([], 'nesne bekleniyordu');
}

export class TalepIslemleri implements TalepDenetleyicisi {
  constructor(
    private readonly _istemci: ApiIstemcisi,
    /** Sets the count to 0 and notifies the controller's listeners. */
    private readonly _sifirla: (alan: OkunmamisAlani) => void,
  ) {}

  async degisiklikTalepleri(): Promise<TalepListesi<DegisiklikTalebi>> {
    const cevap = await this._istemci.get('/degisiklik_talepleri');
    nesneBekle(cevap);
    // The service has marked the decisions seen once it answered, readable or not.
    this._sifirla('okunmamisDegisiklik');
    return { gruplar: uyeListesi(cevap, 'gruplar', GrupSecenegi.fromJson), talepler: uyeListesi(cevap, 'talepler', DegisiklikTalebi.fromJson) };
  }

  async degisiklikTalebiGonder(govde: Readonly<Record<string, JsonDegeri>>): Promise<void> {
    await this._istemci.post('/degisiklik_talepleri', govde);
  }

  async degisiklikTalebiGeriCek(id: number): Promise<void> {
    await this._istemci.delete(`/degisiklik_talepleri/${id}`);
  }

  async talepGrubu(grupId: number): Promise<TalepGrubu> {
    return TalepGrubu.fromJson(await this._istemci.get(`/misafir_talepleri/gruplar/${grupId}`));
  }

  async misafirTalepleri(): Promise<TalepListesi<MisafirTalebi>> {
    const cevap = await this._istemci.get('/misafir_talepleri');
    nesneBekle(cevap);
    this._sifirla('okunmamisMisafir');
    return { gruplar: uyeListesi(cevap, 'gruplar', GrupSecenegi.fromJson), talepler: uyeListesi(cevap, 'talepler', MisafirTalebi.fromJson) };
  }

  async misafirTalebiGonder(
    grupId: number,
    durakId: number,
    gerekce: string,
    planId: number | undefined,
    ilkGun: Date | undefined,
    sonGun: Date | undefined,
  ): Promise<void> {
    const govde: Record<string, JsonDegeri> = { grup_id: grupId, durak_id: durakId, gerekce };
    if (planId !== undefined) govde.sefer_plani_id = planId;
    if (ilkGun !== undefined) govde.baslangic_tarihi = gunAnahtari(ilkGun);
    if (sonGun !== undefined) govde.bitis_tarihi = gunAnahtari(sonGun);
    await this._istemci.post('/misafir_talepleri', govde);
  }

  async misafirTalebiGeriCek(id: number): Promise<void> {
    await this._istemci.delete(`/misafir_talepleri/${id}`);
  }

  async geriBildirimler(): Promise<GeriBildirimVerisi> {
    const veri = GeriBildirimVerisi.fromJson(await this._istemci.get('/geri_bildirimler'));
    // Only an answer read whole counts as seen.
    this._sifirla('okunmamisGeriBildirim');
    return veri;
  }

  async geriBildirimGonder(gizli: boolean, konu: string, metin: string, planId: number | undefined): Promise<void> {
    const govde: Record<string, JsonDegeri> = { konu, metin: metin.trim(), gizli };
    if (planId !== undefined) govde.sefer_plani_id = planId;
    await this._istemci.post('/geri_bildirimler', govde);
  }
}
