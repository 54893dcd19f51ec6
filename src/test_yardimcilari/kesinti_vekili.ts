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
  /**
   * The connections open now die silently (a lost NAT mapping, a server gone behind the network): what either
   * side sends on them is read and dropped, and nothing closes them. New connections wait as while paused.
   */
  sustur(): void;
  /** New and paused connections pass bytes again; silenced ones stay dead. */
  devam(): void;
  kapat(): Promise<void>;
}

export async function kesintiVekili(hedefPort: number): Promise<KesintiVekili> {
  const ciftler = new Set<[net.Socket, net.Socket]>();
  const olu = new Set<[net.Socket, net.Socket]>();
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
      olu.delete(cift);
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
    sustur() {
      durdu = true;
      for (const cift of [...ciftler]) {
        const [a, b] = cift;
        ciftler.delete(cift);
        a.unpipe(b);
        b.unpipe(a);
        for (const s of cift) s.removeAllListeners('data').on('data', () => undefined).resume();
        olu.add(cift);
      }
    },
    kapat: () =>
      new Promise<void>((bitti) => {
        for (const [a, b] of [...ciftler, ...olu]) {
          a.destroy();
          b.destroy();
        }
        sunucu.close(() => bitti());
      }),
  };
}
