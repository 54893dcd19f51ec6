/** On the phone the map is part of the app: nothing to fetch ahead. */
export function haritayiOnceYukle(): void {}
