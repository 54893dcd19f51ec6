/** One hold on the screen: the phone's screen does not sleep until every hold is let go. */
export interface EkranTutamagi {
  birak(): void;
}

/**
 * Keeps the phone's screen on while the app is in front (it never wakes a locked one). Holds are counted, so two
 * screens that each want it on do not undo each other. Never throws.
 */
export interface EkranAcikTutucu {
  tut(): EkranTutamagi;
}
