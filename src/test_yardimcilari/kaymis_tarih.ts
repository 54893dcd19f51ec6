/**
 * A page script that moves the page's `Date` by `kaymaMs` and lets it run on from there (timers, animation frames
 * and `performance.now()` stay the browser's own): the page's clock then reads as a demo service started on a moved
 * clock does, as a phone's does beside its real service.
 */
export const kaymisTarihBetigi = (kaymaMs: number): string => `(() => {
  const D = Date;
  const K = ${kaymaMs};
  class KaymisTarih extends D {
    constructor(...a) { if (a.length === 0) super(D.now() + K); else super(...a); }
    static now() { return D.now() + K; }
  }
  globalThis.Date = KaymisTarih;
})()`;
