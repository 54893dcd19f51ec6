import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { SunucuAdresi } from './api/sunucu_adresi';
import { GuncellemeSeridi, sunucudakiSurum } from './guncelleme';
import type { HttpIstemcisi, HttpYaniti } from './platform/http/http';

process.env.EXPO_PUBLIC_KERVO_SUNUCU = 'https://servis.example.com';
const SUNUCU = new SunucuAdresi('https://servis.example.com');

/**
 * The body is served as bytes only, so the code under test has to decode and parse it itself.
 */
function yanit(durum: number, govde: string): HttpYaniti {
  return { status: durum, arrayBuffer: async () => new TextEncoder().encode(govde).buffer as ArrayBuffer };
}

/** A manifest server whose answer the test changes between checks. */
function sunucu(ilk: HttpYaniti | 'sessiz' | 'kopuk') {
  const istekler: Array<{ adres: string; basliklar: Record<string, string> }> = [];
  let cevap = ilk;
  // Reads the current answer at the time of the request, so degistir affects later requests only.
  // 'sessiz' gives a promise that never settles, and 'kopuk' rejects as fetch does when the
  // network fails.
  const http: HttpIstemcisi = (adres, istek) => {
    // Recorded before the answer is chosen, so silent and failed requests count too.
    istekler.push({ adres, basliklar: istek.headers });
    if (cevap === 'sessiz') return new Promise<HttpYaniti>(() => undefined);
    if (cevap === 'kopuk') return Promise.reject(new TypeError('Network request failed'));
    return Promise.resolve(cevap);
  };
  return { http, istekler, degistir: (c: typeof ilk) => (cevap = c) };
}

/**
 * Holds the latest change listener, so a test can play the system's part; removing the
 * subscription clears it.
 */
let durumDinleyicisi: ((d: AppStateStatus) => void) | undefined;
beforeEach(() => {
  durumDinleyicisi = undefined;
  // Each test starts with the app in the foreground. restoreAllMocks doesn't undo this property,
  // but it is set afresh before every test.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_tur, fn) => {
    durumDinleyicisi = fn as (d: AppStateStatus) => void;
    return { remove: () => (durumDinleyicisi = undefined) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The app goes to the background and comes back. */
async function onePlanaDon(): Promise<void> {
  // Both events are needed: 'active' without a 'background' before it doesn't start a check.
  await act(async () => {
    durumDinleyicisi?.('background');
    durumDinleyicisi?.('active');
  });
}

/**
 * The installed build is 11, so a manifest with 11 shows nothing and one with 12 shows the strip.
 */
function goster(surumGetir: () => Promise<number | undefined>, disAdresAcici = jest.fn(async () => undefined)) {
  render(
    <PaperProvider>
      <GuncellemeSeridi surumGetir={surumGetir} surumKodu={11} disAdresAcici={disAdresAcici} icerik={<Text testID="icerik">ekran</Text>} />
    </PaperProvider>,
  );
  return disAdresAcici;
}

/**
 * Gives chained promises several microtask turns inside act. It waits on no timer, so it also
 * works while fake timers are on.
 */
async function bitir(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('GuncellemeSeridi with sunucudakiSurum', () => {
  it.each([
    ['{"kod": 11}', 200, false],
    ['{"kod": 12}', 200, true],
    ['{"kod": 40, "ad": "x"}', 200, true],
    ['{"kod": "12"}', 200, false],
    ['{"kod": 12.5}', 200, false],
    ['{"surum": 12}', 200, false],
    ['[12]', 200, false],
    ['<html>yok</html>', 200, false],
    ['{"kod": 12}', 404, false],
    ['{"kod": 12}', 500, false],
  ])('manifest %s with status %d: strip %s', async (govde, durum, serit) => {
    const s = sunucu(yanit(durum, govde));
    goster(() => sunucudakiSurum(SUNUCU, s.http));
    await bitir();
    expect(screen.getByTestId('icerik')).toBeTruthy();
    expect(screen.queryByTestId('guncelleme-seridi') !== null).toBe(serit);
    // A plain GET of the manifest on the service, without the API's headers.
    expect(s.istekler).toEqual([{ adres: 'https://servis.example.com/indir/surum.json', basliklar: {} }]);
  });

  it('shows the strip text, and "Güncelle" opens the download page while the strip stays', async () => {
    const s = sunucu(yanit(200, '{"kod": 12}'));
    const ac = goster(() => sunucudakiSurum(SUNUCU, s.http));
    await bitir();
    expect(screen.getByText('Uygulamanın yeni sürümü var.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('guncelle'));
    expect(ac).toHaveBeenCalledWith('https://servis.example.com/indir');
    expect(screen.getByTestId('guncelleme-seridi')).toBeTruthy();
  });

  it('a server that never answers ends the check after 10 s with no strip', async () => {
    jest.useFakeTimers();
    const s = sunucu('sessiz');
    let sonuc: number | undefined | 'bekliyor' = 'bekliyor';
    const getir = jest.fn(async () => {
      sonuc = await sunucudakiSurum(SUNUCU, s.http);
      return sonuc;
    });
    goster(getir);
    await act(async () => {
      jest.advanceTimersByTime(9_999);
    });
    expect(sonuc).toBe('bekliyor');
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(sonuc).toBeUndefined();
    expect(screen.queryByTestId('guncelleme-seridi')).toBeNull();
  });

  it('a shown strip is hidden again when a later check fails, and comes back with the next one', async () => {
    jest.useFakeTimers();
    const s = sunucu(yanit(200, '{"kod": 12}'));
    goster(() => sunucudakiSurum(SUNUCU, s.http));
    await bitir();
    expect(screen.getByTestId('guncelleme-seridi')).toBeTruthy();

    s.degistir('kopuk');
    await onePlanaDon();
    await bitir();
    expect(screen.queryByTestId('guncelleme-seridi')).toBeNull();

    s.degistir(yanit(200, '{"kod": 12}'));
    await onePlanaDon();
    await bitir();
    expect(screen.getByTestId('guncelleme-seridi')).toBeTruthy();

    // Offline again, now with no answer at all: gone after the limit.
    s.degistir('sessiz');
    await onePlanaDon();
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    expect(screen.queryByTestId('guncelleme-seridi')).toBeNull();
    expect(s.istekler).toHaveLength(4);
  });

  it('checks once at start and once per return to the foreground; the check that ends last decides', async () => {
    // Holds the resolvers in call order, so the test can finish the checks in any order it likes.
    const bekleyenler: Array<(kod: number | undefined) => void> = [];
    const getir = jest.fn(() => new Promise<number | undefined>((coz) => bekleyenler.push(coz)));
    goster(getir);
    expect(getir).toHaveBeenCalledTimes(1);
    // Staying in the foreground is not a return to it.
    await act(async () => durumDinleyicisi?.('active'));
    expect(getir).toHaveBeenCalledTimes(1);

    await onePlanaDon();
    expect(getir).toHaveBeenCalledTimes(2);
    // The second check ends first with a newer build, then the first one with nothing newer.
    await act(async () => bekleyenler[1]?.(12));
    expect(screen.getByTestId('guncelleme-seridi')).toBeTruthy();
    // The older check ends last and its undefined hides the strip: the order of finishing counts,
    // not the order of starting.
    await act(async () => bekleyenler[0]?.(undefined));
    expect(screen.queryByTestId('guncelleme-seridi')).toBeNull();
  });

  it('a fetcher that fails counts as nothing newer', async () => {
    // The rejection comes straight from the fetcher, with no sunucudakiSurum between, so the
    // component itself has to absorb it and still show its content.
    goster(() => Promise.reject(new Error('bozuk')));
    await bitir();
    expect(screen.queryByTestId('guncelleme-seridi')).toBeNull();
    expect(screen.getByTestId('icerik')).toBeTruthy();
  });
});
