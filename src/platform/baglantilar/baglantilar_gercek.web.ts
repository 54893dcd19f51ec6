import type { Akis } from '../../temel/akis';

/*
 * In the browser a setup card's link is a web address of the app, /kurulum?kod=<code>, opened in a new page. It is
 * read from the address bar once, when the app starts, and handed on as the app link kervo://kurulum?… that the
 * phone gets, so the login screen judges it by the same rules. The address goes back to the app's root at once:
 * a reload, the history and a bookmark never carry the code.
 *
 * The link belongs to the opening of this page: it is offered once, to the first subscription still listening
 * when it comes, and only until the page is first hidden or first touched or typed in. The login screen a logged
 * out page opens with gets it; a page that opened on a home, where logging out takes a few taps, does not log
 * in with it later. The browser has no other incoming links.
 */
const KURULUM_YOLU = /^\/kurulum\/?$/;

function ilkBaglantiyiAl(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  const { pathname, search, hash } = window.location;
  if (!KURULUM_YOLU.test(pathname)) return undefined;
  try {
    window.history.replaceState(window.history.state, '', `/${hash}`);
  } catch {
    // An address that cannot be rewritten still gives its link.
  }
  return `kervo://kurulum${search}`;
}

let _ilk = ilkBaglantiyiAl();
let _ilkBekleniyor = false;

if (_ilk !== undefined) {
  const birak = () => {
    _ilk = undefined;
    window.removeEventListener('pointerdown', birak, true);
    window.removeEventListener('keydown', birak, true);
  };
  window.addEventListener('pointerdown', birak, true);
  window.addEventListener('keydown', birak, true);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') birak();
  });
}

/** Incoming app links: in the browser only the setup link the page was opened with. */
export function gelenBaglantilar(): Akis<string> {
  return {
    dinle(dinleyici) {
      const d = typeof dinleyici === 'function' ? { veri: dinleyici } : dinleyici;
      let bekliyor = false;
      if (_ilk !== undefined && !_ilkBekleniyor) {
        _ilkBekleniyor = true;
        bekliyor = true;
        // Handed over after the subscriber has its subscription, as the phone's first link comes.
        void Promise.resolve().then(() => {
          if (!bekliyor) return;
          bekliyor = false;
          _ilkBekleniyor = false;
          const url = _ilk;
          _ilk = undefined;
          if (url !== undefined) d.veri?.(url);
        });
      }
      return {
        iptal: () => {
          if (bekliyor) {
            bekliyor = false;
            _ilkBekleniyor = false;
          }
        },
      };
    },
  };
}
