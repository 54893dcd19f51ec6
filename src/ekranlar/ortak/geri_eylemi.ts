/*
 * The back action (the browser's Back, the phone's back button) closes what is open over a screen before anything
 * else: a dialog, the top bar's menu, a date picker. Each of them, while open, is on one list of the app; the newest
 * is closed first. Two ways reach it: on a pushed screen the stack's removal of the screen is refused and the newest
 * open one closed instead (`beforeRemove`); on a stack's base, where the browser would leave the app, the web build's
 * history floor (geri_zemini) closes it. Kept apart from the navigation library: the dialog host, drawn with
 * the login screen too, uses it.
 */

const acikOlanlar: Array<() => void> = [];

/** Puts something open on the list; the returned call takes it off (when it closed in any other way). */
export function geriyleKapanacak(kapat: () => void): () => void {
  const kayit = () => kapat();
  acikOlanlar.push(kayit);
  return () => {
    const i = acikOlanlar.lastIndexOf(kayit);
    if (i >= 0) acikOlanlar.splice(i, 1);
  };
}

/** The back action's first step: closes the newest open one, if any. True when one was closed. */
export function geriIleKapat(): boolean {
  const kapat = acikOlanlar.pop();
  if (kapat === undefined) return false;
  kapat();
  return true;
}
