export { ExpoBildirimler as GercekBildirimler } from './bildirim_expo';
