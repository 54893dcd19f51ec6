import type { Duyuru } from '../../modeller/modeller';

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
