export { TarayiciBildirimler as GercekBildirimler } from './bildirim_tarayici';
