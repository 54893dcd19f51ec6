/** The slice of the platform's fetch that the API client uses (global fetch in the app, the web build and Node). */
export interface HttpYaniti {
  readonly status: number;
  /** The answer's headers; a client that gives none leaves the length unchecked before reading and teaches no clock. */
  readonly headers?: { get(ad: string): string | null };
  /** The body as a stream, where the platform gives one: it is then read piece by piece and can be stopped. */
  readonly body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface HttpIstegi {
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** Aborts the request and the reading of its answer. */
  signal?: AbortSignal;
}

export type HttpIstemcisi = (adres: string, istek: HttpIstegi) => Promise<HttpYaniti>;

export const platformHttp: HttpIstemcisi = (adres, istek) => fetch(adres, istek);
