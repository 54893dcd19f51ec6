import { ExpoAnlikBildirimler } from '../bildirim/bildirim_expo';
import { ExpoKonumCihazi } from './konum_expo';

export { ExpoKonumCihazi as GercekKonumCihazi } from './konum_expo';

/** The phone's location (importing this also defines the background task the stream runs in). */
export const gercekKonumCihazi = new ExpoKonumCihazi(new ExpoAnlikBildirimler());
