import { geriIleKapat } from '../ekranlar/ortak/geri_eylemi';

/*
 * The browser's Back on a stack's base would leave the app at once, with no event to refuse it. So one history
 * entry of ours, the floor, lies under the app's first entry: Back from the base lands on it (inside the page),
 * and then either what is open over the screen closes and the page steps forward onto the base again, or, with
 * nothing open, the page goes on back and leaves as before. The navigation library never sees these steps: the
 * floor is not one of its entries, and its listener, added after ours, is kept from them.
 */

const ZEMIN = 'kervoGeriZemini';

let kuruldu = false;
/** A step we started ourselves, whose arrival is ours to take. */
let beklenen: 'ileri' | 'geri' | undefined;

function zemindeMi(durum: unknown): boolean {
  return typeof durum === 'object' && durum !== null && (durum as Record<string, unknown>)[ZEMIN] === true;
}

function geldi(olay: PopStateEvent): void {
  const onceki = beklenen;
  beklenen = undefined;
  if (!zemindeMi(olay.state)) {
    // Back on the base again, after something open was closed: the screen is as it was.
    if (onceki === 'ileri') olay.stopImmediatePropagation();
    return;
  }
  olay.stopImmediatePropagation();
  if (onceki !== 'geri' && geriIleKapat()) {
    beklenen = 'ileri';
    window.history.forward();
    return;
  }
  // Leaving (a reload laid one more floor under the base: they are passed alike).
  beklenen = 'geri';
  window.history.back();
}

/** Lays the floor under the current entry, once per page. */
export function geriZeminiKur(): void {
  if (kuruldu || typeof window === 'undefined') return;
  kuruldu = true;
  // Before the navigation library's listener (the first navigator mounts later), which it can then keep out.
  window.addEventListener('popstate', geldi, true);
  // A page opened anew on a floor (after leaving and coming forward again) has no base entry above it yet.
  const durum: unknown = zemindeMi(window.history.state) ? null : window.history.state;
  const adres = window.location.href;
  window.history.replaceState({ [ZEMIN]: true }, '', adres);
  window.history.pushState(durum, '', adres);
}
