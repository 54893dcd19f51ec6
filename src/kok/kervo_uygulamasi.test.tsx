import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { ApiHatasi, ApiIstemcisi } from '../api/api_istemcisi';
import { SunucuAdresi } from '../api/sunucu_adresi';
import { useMesaj } from '../ekranlar/ortak/etkilesim';
import { Bildirici } from '../temel/bildirici';
import { ILK_GUN_SINIRI_MS, KervoUygulamasi } from './kervo_uygulamasi';
import { GuvenliAnahtarDeposu, Oturum } from '../oturum/oturum';
import { SahteGuvenliDepolama } from '../platform/guvenli_depolama/guvenli_depolama_sahte';
import type { HttpIstemcisi } from '../platform/http/http';

process.env.EXPO_PUBLIC_KERVO_SUNUCU = 'https://servis.example.com';

// First loads held back by a test until it settles them, by the token they were built with.
const tutulanlar = new Map<string, (hata: unknown) => void>();
let tutulacak: string | undefined;
// Whether the controllers built from now on tell when their first day is in (and start without it).
let gunuSoyler = false;

class Denetleyici extends Bildirici {
  gunHazir: boolean | undefined = gunuSoyler ? false : undefined;
  baslatma = 0;
  yukleme = 0;
  durdurma = 0;
  atildi = false;
  constructor(
    readonly anahtar: string | undefined,
    private readonly _ilkHata?: unknown,
  ) {
    super();
  }
  gunGeldi() {
    this.gunHazir = true;
    this.bildir();
  }
  async baslat() {
    this.baslatma += 1;
    if (this.anahtar !== undefined && this.anahtar === tutulacak) {
      const anahtar = this.anahtar;
      await new Promise<void>((_coz, reddet) => tutulanlar.set(anahtar, reddet));
    }
    if (this._ilkHata !== undefined) throw this._ilkHata;
  }
  async yukle() {
    this.yukleme += 1;
    if (this._ilkHata !== undefined) throw this._ilkHata;
  }
  readonly konumServisi = {
    durdur: async () => {
      this.durdurma += 1;
    },
  };
  dispose() {
    this.atildi = true;
  }
}

const http: HttpIstemcisi = async (adres) => {
  const govde = adres.endsWith('/giris/kurulum') ? JSON.stringify({ anahtar: 'yeni', rol: 'surucu' }) : '';
  return { status: govde === '' ? 204 : 200, arrayBuffer: async () => new TextEncoder().encode(govde).buffer as ArrayBuffer };
};

function MesajDugmesi() {
  const { goster } = useMesaj();
  return <Button onPress={() => goster('Evden bir mesaj')}>Mesaj göster</Button>;
}

function kur(kayit: Record<string, string>, ilkHata?: unknown, surumGetir: () => Promise<number | undefined> = async () => undefined) {
  const depolama = new SahteGuvenliDepolama();
  for (const [k, v] of Object.entries(kayit)) depolama.degerler.set(k, v);
  const oturum = new Oturum(new ApiIstemcisi(new SunucuAdresi('https://servis.example.com'), http), new GuvenliAnahtarDeposu(depolama));
  const suruculer: Denetleyici[] = [];
  const personeller: Denetleyici[] = [];
  let temizlenen = 0;
  const kok = render(
    <PaperProvider>
      <KervoUygulamasi
        oturum={oturum}
        surucuKurucu={(i) => {
          const d = new Denetleyici(i.anahtar, ilkHata);
          suruculer.push(d);
          return d;
        }}
        personelKurucu={(i) => {
          const d = new Denetleyici(i.anahtar, ilkHata);
          personeller.push(d);
          return d;
        }}
        surumGetir={surumGetir}
        surucuAnaEkrani={(_d, cikis) => (
          <>
            <Text>Sürücü evi</Text>
            <Button onPress={cikis}>Çıkış yap</Button>
            <MesajDugmesi />
          </>
        )}
        personelAnaEkrani={(_d, cikis) => (
          <>
            <Text>Personel evi</Text>
            <Button onPress={cikis}>Oturumu kapat</Button>
          </>
        )}
        hatirlatici={{ temizle: async () => void (temizlenen += 1) }}
      />
    </PaperProvider>,
  );
  return { oturum, suruculer, personeller, depolama, kok, temizlenen: () => temizlenen };
}

describe('KervoUygulamasi', () => {
  it('keeps the update strip of the one check at start over every screen it shows, the home and the login screen included', async () => {
    let coz: (kod: number | undefined) => void = () => undefined;
    const surumGetir = jest.fn(() => new Promise<number | undefined>((c) => (coz = c)));
    kur({ anahtar: 'eski', rol: 'surucu' }, undefined, surumGetir);
    expect(screen.getByTestId('bekleme')).toBeTruthy();
    await act(async () => coz(12));
    expect(screen.getByTestId('guncelleme-seridi')).toBeTruthy();
    fireEvent.press(await screen.findByText('Çıkış yap'));
    expect(await screen.findByTestId('kod-iste')).toBeTruthy();
    expect(screen.getByTestId('guncelleme-seridi')).toBeTruthy();
    expect(surumGetir).toHaveBeenCalledTimes(1);
  });

  it('a snack-bar shown on a home does not stay over the login screen after logout', async () => {
    kur({ anahtar: 'eski', rol: 'surucu' });
    fireEvent.press(await screen.findByText('Mesaj göster'));
    expect(screen.getByText('Evden bir mesaj')).toBeTruthy();
    fireEvent.press(screen.getByText('Çıkış yap'));
    expect(await screen.findByTestId('kod-iste')).toBeTruthy();
    expect(screen.queryByText('Evden bir mesaj')).toBeNull();
  });

  it('shows the waiting screen, then the login screen without a stored session', async () => {
    kur({});
    expect(screen.getByTestId('bekleme')).toBeTruthy();
    expect(await screen.findByTestId('kod-iste')).toBeTruthy();
  });

  it('restores a stored driver, builds its controller once with the token, and shows its home', async () => {
    const { suruculer, oturum } = kur({ anahtar: 'eski', rol: 'surucu' });
    expect(await screen.findByText('Sürücü evi')).toBeTruthy();
    // A notification that changes nothing rebuilds the same home without a new controller.
    await act(async () => {
      (oturum as unknown as { bildir(): void }).bildir();
    });
    expect(suruculer.map((d) => [d.anahtar, d.baslatma])).toEqual([['eski', 1]]);
  });

  it('logout from a home tears the controller down and returns to login; the next login builds a new one', async () => {
    const { suruculer, depolama, temizlenen } = kur({ anahtar: 'eski', rol: 'surucu' });
    fireEvent.press(await screen.findByText('Çıkış yap'));
    expect(await screen.findByTestId('kod-iste')).toBeTruthy();
    expect([suruculer[0]?.atildi, suruculer[0]?.durdurma, temizlenen(), depolama.degerler.size]).toEqual([true, 1, 1, 0]);
    fireEvent.press(screen.getByTestId('kurulum-modu'));
    fireEvent.changeText(screen.getByTestId('kurulum-kodu'), 'SRCU-MHMT');
    fireEvent.press(screen.getByTestId('kurulum-giris'));
    expect(await screen.findByText('Sürücü evi')).toBeTruthy();
    expect(suruculer.map((d) => d.anahtar)).toEqual(['eski', 'yeni']);
  });

  it('a 401 of a first load that ends after logout and a new login does not drop the new session', async () => {
    tutulacak = 'eski';
    try {
      const { suruculer, oturum } = kur({ anahtar: 'eski', rol: 'surucu' });
      fireEvent.press(await screen.findByText('Çıkış yap'));
      fireEvent.press(await screen.findByTestId('kurulum-modu'));
      fireEvent.changeText(screen.getByTestId('kurulum-kodu'), 'SRCU-MHMT');
      fireEvent.press(screen.getByTestId('kurulum-giris'));
      expect(await screen.findByText('Sürücü evi')).toBeTruthy();
      await act(async () => {
        tutulanlar.get('eski')?.(new ApiHatasi(401, 'Oturum yok'));
      });
      expect(suruculer.map((d) => [d.anahtar, d.atildi])).toEqual([['eski', true], ['yeni', false]]);
      expect(oturum.girisYapildi).toBe(true);
      expect(screen.getByText('Sürücü evi')).toBeTruthy();
    } finally {
      tutulacak = undefined;
      tutulanlar.clear();
    }
  });

  it.each([
    ['a 401 drops the session', new ApiHatasi(401, 'Oturum yok'), true],
    ['a 500 stays on the home', new ApiHatasi(500, 'Bir hata oluştu (500).'), false],
  ])('first load: %s', async (_ad, hata, dusmeli) => {
    const { personeller, oturum } = kur({ anahtar: 'eski', rol: 'personel' }, hata);
    if (dusmeli) {
      expect(await screen.findByTestId('kod-iste')).toBeTruthy();
      expect(personeller[0]?.atildi).toBe(true);
      expect(oturum.girisYapildi).toBe(false);
    } else {
      expect(await screen.findByText('Personel evi')).toBeTruthy();
      await waitFor(() => expect(personeller[0]?.yukleme).toBe(1));
      expect(oturum.girisYapildi).toBe(true);
    }
  });

  it("a driver's 401 on the first load cancels the reminders and stops sharing as a logout does", async () => {
    const { suruculer, oturum, depolama, temizlenen } = kur({ anahtar: 'eski', rol: 'surucu' }, new ApiHatasi(401, 'Oturum yok'));
    expect(await screen.findByTestId('kod-iste')).toBeTruthy();
    expect([oturum.girisYapildi, suruculer[0]?.atildi, suruculer[0]?.durdurma, temizlenen(), depolama.degerler.size]).toEqual([false, true, 1, 1, 0]);
  });

  it('a staff session, logout, then a driver session: each role gets its own controller and home', async () => {
    const { suruculer, personeller, temizlenen } = kur({ anahtar: 'eski', rol: 'personel' });
    fireEvent.press(await screen.findByText('Oturumu kapat'));
    expect(await screen.findByTestId('kod-iste')).toBeTruthy();
    expect([personeller[0]?.atildi, temizlenen()]).toEqual([true, 1]);
    fireEvent.press(screen.getByTestId('kurulum-modu'));
    fireEvent.changeText(screen.getByTestId('kurulum-kodu'), 'SRCU-MHMT');
    fireEvent.press(screen.getByTestId('kurulum-giris'));
    expect(await screen.findByText('Sürücü evi')).toBeTruthy();
    expect(screen.queryByText('Personel evi')).toBeNull();
    expect([personeller.length, suruculer.map((d) => [d.anahtar, d.baslatma, d.atildi])]).toEqual([1, [['yeni', 1, false]]]);
  });

  describe('a login from the login screen', () => {
    beforeEach(() => {
      gunuSoyler = true;
    });
    afterEach(() => {
      gunuSoyler = false;
    });

    async function girisYap() {
      const yapi = kur({});
      fireEvent.press(await screen.findByTestId('kurulum-modu'));
      fireEvent.changeText(screen.getByTestId('kurulum-kodu'), 'SRCU-MHMT');
      fireEvent.press(screen.getByTestId('kurulum-giris'));
      await waitFor(() => expect(yapi.suruculer).toHaveLength(1));
      return yapi;
    }

    it('keeps the busy login screen until the first day is in, then draws the home', async () => {
      const { suruculer } = await girisYap();
      // The login answer and the controller are there; the day is not.
      await act(async () => undefined);
      expect(screen.getByTestId('kurulum-giris')).toBeTruthy();
      expect(screen.queryByText('Sürücü evi')).toBeNull();
      expect(await screen.findByTestId('mesgul')).toBeTruthy();
      expect(screen.getByTestId('kurulum-giris')).toBeDisabled();
      act(() => suruculer[0]?.gunGeldi());
      expect(await screen.findByText('Sürücü evi')).toBeTruthy();
    });

    it('draws the home without the day once the wait is over', async () => {
      const basla = Date.now();
      await girisYap();
      expect(await screen.findByText('Sürücü evi', {}, { timeout: ILK_GUN_SINIRI_MS * 4 })).toBeTruthy();
      expect(Date.now() - basla).toBeGreaterThanOrEqual(ILK_GUN_SINIRI_MS - 50);
    });

    it('does not hold a home restored from a stored session', async () => {
      kur({ anahtar: 'eski', rol: 'surucu' });
      expect(await screen.findByText('Sürücü evi')).toBeTruthy();
    });
  });

  it('removing the root leaves its controller running; the wiring still follows the session without a root', async () => {
    // Android removes the root while the process and a shared trip go on (the app swiped away, the Activity
    // recreated): the controller must outlive it, and a logout meanwhile must still tear it down.
    const { suruculer, oturum, kok } = kur({ anahtar: 'eski', rol: 'surucu' });
    expect(await screen.findByText('Sürücü evi')).toBeTruthy();
    kok.unmount();
    expect([suruculer[0]?.atildi, suruculer[0]?.durdurma]).toEqual([false, 0]);
    await act(() => oturum.cikis());
    expect([suruculer[0]?.atildi, suruculer[0]?.durdurma]).toEqual([true, 1]);
    await act(() => oturum.kurulumKoduyla('SRCU-MHMT'));
    expect(suruculer.map((d) => [d.anahtar, d.baslatma])).toEqual([
      ['eski', 1],
      ['yeni', 1],
    ]);
  });
});
