export function chromiumBul(): string | undefined;
