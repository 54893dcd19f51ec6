import net from 'node:net';

/**
 * A loopback TCP relay in front of a server that can lose the network for a while without dropping a connection:
 * while paused nothing is read on either side, so what was sent waits in the kernel's buffers and arrives late,
 * in order, as after a short loss on a phone.
 */
export interface KesintiVekili {
  /** http://127.0.0.1:<port> */
  adres: string;
  duraklat(): void;
  devam(): void;
  kapat(): Promise<void>;
}

export async function kesintiVekili(hedefPort: number): Promise<KesintiVekili> {
  const ciftler = new Set<[net.Socket, net.Socket]>();
  let durdu = false;
  const sunucu = net.createServer((istemci) => {
    const hedef = net.connect(hedefPort, '127.0.0.1');
    const cift: [net.Socket, net.Socket] = [istemci, hedef];
    ciftler.add(cift);
    istemci.pipe(hedef);
    hedef.pipe(istemci);
    if (durdu) {
      istemci.pause();
      hedef.pause();
    }
    const bitir = (): void => {
      ciftler.delete(cift);
      istemci.destroy();
      hedef.destroy();
    };
    istemci.on('error', bitir).on('close', bitir);
    hedef.on('error', bitir).on('close', bitir);
  });
  await new Promise<void>((hazir) => sunucu.listen(0, '127.0.0.1', hazir));
  const { port } = sunucu.address() as net.AddressInfo;
  return {
    adres: `http://127.0.0.1:${port}`,
    duraklat() {
      durdu = true;
      for (const [a, b] of ciftler) {
        a.unpipe(b);
        b.unpipe(a);
        a.pause();
        b.pause();
      }
    },
    devam() {
      durdu = false;
      for (const [a, b] of ciftler) {
        a.pipe(b);
        b.pipe(a);
        a.resume();
        b.resume();
      }
    },
    kapat: () =>
      new Promise<void>((bitti) => {
        for (const [a, b] of ciftler) {
          a.destroy();
          b.destroy();
        }
        sunucu.close(() => bitti());
      }),
  };
}
