import { TarayiciKonumCihazi } from './konum_tarayici';

export { TarayiciKonumCihazi as GercekKonumCihazi } from './konum_tarayici';

/** The web build's location: the browser's geolocation. */
export const gercekKonumCihazi = new TarayiciKonumCihazi();
