import { SunucuSaati, tarihBasligiOku } from './sunucu_saati';

const baslik = (an: number) => new Date(an).toUTCString();

describe('SunucuSaati', () => {
  it.each([
    ['Tue, 07 Mar 2025 06:45:12 GMT', Date.UTC(2025, 2, 7, 6, 45, 12)],
    ['Sat, 29 Feb 2028 23:59:59 GMT', Date.UTC(2028, 1, 29, 23, 59, 59)],
    ['Tue, 31 Feb 2025 06:45:12 GMT', undefined],
    ['2025-03-07T06:45:12Z', undefined],
    ['Tue, 07 Foo 2025 06:45:12 GMT', undefined],
  ])('reads the Date header %p', (metin, beklenen) => {
    expect(tarihBasligiOku(metin)).toBe(beklenen);
  });

  it('is the phone clock until an answer tells the offset; then counts ages on the service clock, never negative', () => {
    let telefon = 1_000_000_500;
    const saat = new SunucuSaati();
    saat.yerelSaat = () => telefon;
    expect([saat.fark, saat.simdi()]).toEqual([undefined, telefon]);
    const fix = new Date(telefon);
    expect(saat.sunucuda(fix)).toBe(fix);
    // The service is 15 minutes ahead; the answer took 40 ms.
    saat.ogren(baslik(telefon + 15 * 60_000), telefon - 40, telefon);
    expect(Math.abs((saat.fark ?? NaN) - 15 * 60_000)).toBeLessThanOrEqual(1000);
    expect(Math.abs(saat.sunucuda(fix).getTime() - (fix.getTime() + 15 * 60_000))).toBeLessThanOrEqual(1000);
    telefon += 5000;
    expect(saat.gecen(new Date(saat.simdi() + 3000))).toBe(0);
    expect(saat.gecen(new Date(saat.simdi() - 12_000))).toBe(12_000);
  });

  it('narrows the offset with answers that agree, and takes a new one when the clock was set meanwhile', () => {
    const saat = new SunucuSaati();
    let telefon = 5_000_000_250;
    saat.yerelSaat = () => telefon;
    const kayma = -123_456;
    for (let i = 0; i < 20; i++) {
      telefon += 737;
      saat.ogren(baslik(telefon + kayma), telefon - 5, telefon);
    }
    expect(Math.abs((saat.fark ?? NaN) - kayma)).toBeLessThanOrEqual(60);
    // The phone's clock was put right by hand: the service is now in step with it.
    telefon += 1000;
    saat.ogren(baslik(telefon), telefon - 5, telefon);
    expect(saat.fark).toBe(0);
  });

  it('leaves a phone within the header\'s resolution exactly as it is', () => {
    const saat = new SunucuSaati();
    let telefon = 7_000_000_000;
    saat.yerelSaat = () => telefon;
    for (let i = 0; i < 30; i++) {
      telefon += 311;
      saat.ogren(baslik(telefon + 400), telefon - 2, telefon);
    }
    expect(saat.fark).toBe(0);
    const fix = new Date(telefon);
    expect(saat.sunucuda(fix)).toBe(fix);
  });

  it('ignores an unreadable header and an answer timed backwards', () => {
    const saat = new SunucuSaati();
    saat.ogren('dün', 0, 10);
    saat.ogren(null, 0, 10);
    saat.ogren(baslik(Date.now()), 10, 0);
    expect(saat.fark).toBeUndefined();
  });
});
