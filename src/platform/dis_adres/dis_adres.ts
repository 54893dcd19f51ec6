/**
 * Opens an address (a web page, a `tel:` number) in another application: the phone's browser or dialler,
 * a new tab on web. Resolves when the platform has answered; never rejects.
 */
export type DisAdresAcici = (adres: string) => Promise<void>;
