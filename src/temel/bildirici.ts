/**
 * Change-notifying base for controllers, the session and the location service.
 * `surum` grows at every notification so React's useSyncExternalStore sees a new snapshot.
 */
export class Bildirici {
  private _dinleyiciler = new Set<() => void>();
  private _surum = 0;

  get surum(): number {
    return this._surum;
  }

  /** Subscribes `fn`; the returned function unsubscribes it. */
  dinle = (fn: () => void): (() => void) => {
    this._dinleyiciler.add(fn);
    return () => {
      this._dinleyiciler.delete(fn);
    };
  };

  protected bildir(): void {
    this._surum += 1;
    // A copy, so a listener may unsubscribe itself while being called.
    for (const fn of [...this._dinleyiciler]) fn();
  }

  protected dinleyicileriBirak(): void {
    this._dinleyiciler.clear();
  }
}
