/** The slice of the platform's fetch that the API client uses (global fetch in the app, the web build and Node). */
export interface HttpYaniti {
  readonly status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface HttpIstegi {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export type HttpIstemcisi = (adres: string, istek: HttpIstegi) => Promise<HttpYaniti>;

export const platformHttp: HttpIstemcisi = (adres, istek) => fetch(adres, istek);
