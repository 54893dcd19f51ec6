/*
 * Every record the app reads from the service's JSON, behind one import: the plan-and-trip
 * records (plan_kayitlari), the request-and-feedback records (talep_kayitlari) and the readers
 * both use (okuyucular). Each `fromJson` returns a complete, frozen record or throws
 * `CozumlemeHatasi`.
 */
export { CozumlemeHatasi } from './hata';
export { nokta, type Nokta } from './semalar';
export { isoTarihOku } from './tarih';
export * from './okuyucular';
export * from './plan_kayitlari';
export * from './talep_kayitlari';
