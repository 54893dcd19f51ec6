export const CALISAN_ADI: string;
export const CALISAN_SABLONU: string;
export function calisanDosyalari(klasor: string): string[];
export function calisanMetni(klasor: string, sablon: string): string;
export function calisaniYaz(klasor: string, sablon: string): string;
