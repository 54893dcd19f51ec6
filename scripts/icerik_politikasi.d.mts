export function icerikPolitikasi(sunucu: string, satirIciBetikler?: readonly string[]): string;
export function politikayiYerlestir(html: string, sunucu: string): string;
