// The bench side of bench/hizmet_sureci.ts: starts the service in its own process and asks it things.
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export interface Hizmet {
  adres: string;
  surec: ChildProcess;
  sor<T>(tur: 'oturum' | 'bellek' | 'baslat', id?: number): Promise<T>;
  kapat(): Promise<void>;
}

export async function hizmetBaslat(grupSayisi = 0): Promise<Hizmet> {
  const surec = fork(join(__dirname, 'hizmet_sureci.ts'), [String(grupSayisi)], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const bekleyen = new Map<number, (v: unknown) => void>();
  let no = 0;
  const adres = await new Promise<string>((coz, reddet) => {
    surec.once('exit', () => reddet(new Error('the service process stopped')));
    surec.on('message', (m: { no?: number; adres?: string }) => {
      if (m.adres !== undefined) coz(m.adres);
      if (m.no !== undefined) {
        bekleyen.get(m.no)?.(m);
        bekleyen.delete(m.no);
      }
    });
  });
  return {
    adres,
    surec,
    sor: <T>(tur: 'oturum' | 'bellek' | 'baslat', id?: number) =>
      new Promise<T>((coz) => {
        no += 1;
        bekleyen.set(no, coz as (v: unknown) => void);
        surec.send({ no, tur, id });
      }),
    kapat: () =>
      new Promise<void>((coz) => {
        surec.once('exit', () => coz());
        surec.kill('SIGTERM');
      }),
  };
}
