export const SIMGE_AILESI: string;
export function simgeYaziTipiAdresi(klasor: string): string | undefined;
export function simgeYaziTipiniYerlestir(html: string, adres: string): string;
