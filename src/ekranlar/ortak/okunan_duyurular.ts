import type { ApiIstemcisi } from '../../api/api_istemcisi';
import { Duyuru, uyeListesi } from '../../modeller/modeller';

/**
 * The announcements marked read by this controller. A load asked before the mark reached the service answers them
 * unread; applied to every list a load brings, the person's "Okudum" is not undone by an answer older than it.
 */
export class OkunanDuyurular {
  private readonly _idler = new Set<number>();

  /** Notes `id` as read and marks it so in `liste`. */
  ekle(id: number, liste: readonly Duyuru[]): void {
    this._idler.add(id);
    this.uygula(liste);
  }

  /** Marks read, in `liste`, every announcement noted; yields the list. */
  uygula<T extends readonly Duyuru[]>(liste: T): T {
    for (const d of liste) if (this._idler.has(d.id)) d.okundu = true;
    return liste;
  }
}

/** The announcements' answer as it came, and its list. */
export interface DuyuruYaniti {
  readonly ham: unknown;
  readonly liste: readonly Duyuru[];
}

/** Asks for the announcements; nothing when the request fails or its answer cannot be read (the list shown stays). */
export async function duyurulariOku(istemci: ApiIstemcisi): Promise<DuyuruYaniti | undefined> {
  try {
    const ham = await istemci.get('/duyurular');
    return { ham, liste: uyeListesi(ham, 'duyurular', (j) => Duyuru.fromJson(j)) };
  } catch {
    return undefined;
  }
}
