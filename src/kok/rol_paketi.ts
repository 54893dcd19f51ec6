/*
 * Everything the logged-in roles need, as one chunk of the web build: the role factories and the one reminder
 * scheduler (controllers, live connection, models and their decoding, location queue, reminders), both roles'
 * screens and the navigator they are stacked in. One chunk, not one per role, because the bundler puts whatever
 * two lazily loaded chunks share into a common file that every page loads at start: the login screen would
 * download the models and their decoding again.
 */
export { gercekPersonelKurucu, gercekSurucuKurucu, ortakGunDeposu, ortakHatirlatici } from './kurucular/gercek_kurucular';
export { RolGezinmesi } from './rol_gezinmesi';
export { PersonelYigini } from '../ekranlar/personel/personel_yigini';
export { SurucuYigini } from '../ekranlar/surucu/surucu_yigini';
