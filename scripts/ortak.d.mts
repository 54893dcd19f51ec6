export const kok: string;
export const npxKomutu: string;
export function calistir(komut: string, argumanlar: string[], ortam?: Record<string, string>, secenek?: { sessiz?: boolean }): Promise<number>;
export function webDisaAktar(sunucu: string, klasor: string, secenek?: { sessiz?: boolean }): Promise<number>;
export function sikistir(klasor: string): void;
export function portBosMu(port: number): Promise<boolean>;
export function bosPortBul(onerilen?: number): Promise<number>;
export function webGirdiOzeti(sunucu: string): string;
export { chromiumBul } from './chromium.mjs';
