/**
 * The form in which setup codes are compared: case does not count, and on a Turkish keyboard the dotted capital
 * İ and the dotless ı stand for the I and i of the printed card (NFC first, so an I with a combining dot is İ).
 */
export function kurulumKoduAnahtari(kod: string): string {
  return kod.normalize('NFC').replace(/İ/g, 'I').replace(/ı/g, 'i').toLocaleUpperCase('en-US');
}
