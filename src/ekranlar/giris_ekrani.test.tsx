import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { ApiIstemcisi } from '../api/api_istemcisi';
import { SunucuAdresi } from '../api/sunucu_adresi';
import { GuvenliAnahtarDeposu, Oturum } from '../oturum/oturum';
import { SahteGuvenliDepolama } from '../platform/guvenli_depolama/guvenli_depolama_sahte';
import type { HttpIstemcisi } from '../platform/http/http';
import { Yayinci } from '../temel/akis';
import { GirisEkrani, MESGUL_GECIKMESI_MS } from './giris_ekrani';

// Imports are evaluated before this assignment, so only code that reads the variable later sees
// it. The host never reaches the assertions, since `kur` keeps just the path.
process.env.EXPO_PUBLIC_KERVO_SUNUCU = 'https://servis.example.com';

type Cevap = { durum: number; govde: unknown } | 'bekle';

function kur(cevaplar: Record<string, Cevap | ((govde: Record<string, string>) => Cevap)>, secenek: { sonaErdi?: boolean } = {}) {
  const cagrilar: Array<{ yol: string; govde: Record<string, string> }> = [];
  const bekleyenler: Array<() => void> = [];
  const http: HttpIstemcisi = async (adres, istek) => {
    const yol = new URL(adres).pathname.replace('/api/v1', '');
    const govde = JSON.parse(istek.body ?? '{}') as Record<string, string>;
    cagrilar.push({ yol, govde });
    const tanim = cevaplar[yol];
    let c = typeof tanim === 'function' ? tanim(govde) : (tanim ?? { durum: 404, govde: null });
    if (c === 'bekle') {
      await new Promise<void>((r) => bekleyenler.push(r));
      c = { durum: 200, govde: {} };
    }
    const metin = c.govde === null ? '' : JSON.stringify(c.govde);
    const durum = c.durum;
    return { status: durum, arrayBuffer: async () => new TextEncoder().encode(metin).buffer as ArrayBuffer };
  };
  const oturum = new Oturum(new ApiIstemcisi(new SunucuAdresi('https://servis.example.com'), http), new GuvenliAnahtarDeposu(new SahteGuvenliDepolama()));
  oturum.sonaErdi = secenek.sonaErdi === true;
  const baglantilar = new Yayinci<string>();
  render(
    <PaperProvider>
      <GirisEkrani oturum={oturum} baglantilar={() => baglantilar} />
    </PaperProvider>,
  );
  return { oturum, cagrilar, baglantilar, bekleyenler };
}

const giris = { durum: 200, govde: { anahtar: 'tok', rol: 'personel' } };

describe('GirisEkrani', () => {
  it('asks for a code with the phone as typed, then logs in with it', async () => {
    const { oturum, cagrilar } = kur({ '/giris/kod': { durum: 200, govde: {} }, '/giris/dogrula': giris });
    fireEvent.changeText(screen.getByTestId('telefon'), ' 0532 123 45 67 ');
    fireEvent.press(screen.getByTestId('kod-iste'));
    // Two spaces follow the number: the typed trailing one and the sentence's own, so trimming the
    // phone would fail here.
    expect(await screen.findByText(' 0532 123 45 67  numarasına gönderilen 6 haneli kodu girin.')).toBeTruthy();
    // The letter is dropped first and the rest cut to six digits: "12a34567" becomes "1234567",
    // then "123456".
    fireEvent.changeText(screen.getByTestId('kod'), '12a34567');
    expect(screen.getByTestId('kod').props.value).toBe('123456');
    fireEvent(screen.getByTestId('kod'), 'submitEditing');
    await waitFor(() => expect(oturum.girisYapildi).toBe(true));
    expect(cagrilar).toEqual([
      { yol: '/giris/kod', govde: { telefon: ' 0532 123 45 67 ' } },
      { yol: '/giris/dogrula', govde: { telefon: ' 0532 123 45 67 ', kod: '123456' } },
    ]);
  });

  it('"Numarayı değiştir" empties the code and keeps the phone', async () => {
    kur({ '/giris/kod': { durum: 200, govde: {} } });
    fireEvent.changeText(screen.getByTestId('telefon'), '05551234567');
    fireEvent.press(screen.getByTestId('kod-iste'));
    fireEvent.changeText(await screen.findByTestId('kod'), '12');
    fireEvent.press(screen.getByText('Numarayı değiştir'));
    expect(screen.getByTestId('telefon').props.value).toBe('05551234567');
    // Asking again with the kept phone brings the code field back, which shows that the "12" typed
    // earlier was really dropped and not just hidden.
    fireEvent.press(screen.getByTestId('kod-iste'));
    expect((await screen.findByTestId('kod')).props.value).toBe('');
  });

  it('shows the service text, keeps it across a mode switch, and clears it when the next action starts', async () => {
    const { bekleyenler } = kur({ '/giris/kod': { durum: 404, govde: { hata: 'Bu telefon numarası kayıtlı değil.' } }, '/giris/kurulum': 'bekle' });
    fireEvent.press(screen.getByTestId('kod-iste'));
    expect((await screen.findByTestId('hata')).props.children).toBe('Bu telefon numarası kayıtlı değil.');
    expect(screen.getByTestId('telefon')).toBeTruthy();
    fireEvent.press(screen.getByTestId('kurulum-modu'));
    expect(screen.getByTestId('hata')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('kurulum-kodu'), 'abcd-efgh');
    fireEvent.press(screen.getByTestId('kurulum-giris'));
    await waitFor(() => expect(screen.queryByTestId('hata')).toBeNull());
    expect(await screen.findByTestId('mesgul')).toBeTruthy();
    expect(screen.getByTestId('kurulum-giris')).toBeDisabled();
    await act(async () => bekleyenler.forEach((b) => b()));
  });

  it('a quick answer never shows the form busy; a slow one does after a moment, and a second tap sends nothing', async () => {
    const { cagrilar, bekleyenler } = kur({ '/giris/kod': { durum: 404, govde: { hata: 'Bu telefon numarası kayıtlı değil.' } }, '/giris/kurulum': 'bekle' });
    fireEvent.press(screen.getByTestId('kod-iste'));
    expect(await screen.findByTestId('hata')).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, MESGUL_GECIKMESI_MS + 50)));
    expect(screen.queryByTestId('mesgul')).toBeNull();

    fireEvent.press(screen.getByTestId('kurulum-modu'));
    fireEvent.changeText(screen.getByTestId('kurulum-kodu'), 'abcd-efgh');
    fireEvent.press(screen.getByTestId('kurulum-giris'));
    fireEvent.press(screen.getByTestId('kurulum-giris'));
    expect(screen.queryByTestId('mesgul')).toBeNull();
    expect(await screen.findByTestId('mesgul')).toBeTruthy();
    expect(cagrilar.filter((c) => c.yol === '/giris/kurulum')).toHaveLength(1);
    await act(async () => bekleyenler.forEach((b) => b()));
  });

  it('stays busy after a login that succeeded (the home takes its place), and is free again after one that failed', async () => {
    let sonuc: Cevap = { durum: 404, govde: { hata: 'Kurulum kodu geçersiz.' } };
    const { oturum } = kur({ '/giris/kurulum': () => sonuc });
    fireEvent.press(screen.getByTestId('kurulum-modu'));
    fireEvent.changeText(screen.getByTestId('kurulum-kodu'), 'abcd-efgh');
    fireEvent.press(screen.getByTestId('kurulum-giris'));
    expect(await screen.findByTestId('hata')).toBeTruthy();
    expect(screen.getByTestId('kurulum-giris')).not.toBeDisabled();
    sonuc = giris;
    fireEvent.press(screen.getByTestId('kurulum-giris'));
    await waitFor(() => expect(oturum.girisYapildi).toBe(true));
    expect(await screen.findByTestId('mesgul')).toBeTruthy();
    expect(screen.getByTestId('kurulum-giris')).toBeDisabled();
  });

  it('after a session the service ended, says so above the form until the next attempt', async () => {
    const { bekleyenler } = kur({ '/giris/kod': 'bekle' }, { sonaErdi: true });
    expect(screen.getByTestId('hata').props.children).toBe('Oturumunuz sona erdi. Lütfen yeniden giriş yapın.');
    fireEvent.press(screen.getByTestId('kurulum-modu'));
    fireEvent.press(screen.getByText('SMS ile giriş'));
    expect(screen.getByTestId('hata')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('telefon'), '05551234567');
    fireEvent.press(screen.getByTestId('kod-iste'));
    await waitFor(() => expect(screen.queryByTestId('hata')).toBeNull());
    await act(async () => bekleyenler.forEach((b) => b()));
  });

  it('keeps a wrong setup code in its field, as typed', async () => {
    const { cagrilar } = kur({ '/giris/kurulum': { durum: 404, govde: { hata: 'Kurulum kodu geçersiz.' } } });
    fireEvent.press(screen.getByTestId('kurulum-modu'));
    fireEvent.changeText(screen.getByTestId('kurulum-kodu'), 'abcd efgh');
    fireEvent(screen.getByTestId('kurulum-kodu'), 'submitEditing');
    expect((await screen.findByTestId('hata')).props.children).toBe('Kurulum kodu geçersiz.');
    expect(screen.getByTestId('kurulum-kodu').props.value).toBe('abcd efgh');
    // The space typed in place of the dash is sent unchanged.
    expect(cagrilar[0]?.govde).toEqual({ kod: 'abcd efgh' });
    fireEvent.press(screen.getByText('SMS ile giriş'));
    expect(screen.getByTestId('kod-iste')).toBeTruthy();
  });

  it('logs in from a setup link while logged out, and ignores other links', async () => {
    const { oturum, cagrilar, baglantilar } = kur({ '/giris/kurulum': giris });
    // Each link misses one condition: another target than "kurulum", an empty code, another
    // scheme.
    act(() => {
      baglantilar.yayinla('kervo://giris?kod=X');
      baglantilar.yayinla('kervo://kurulum?kod=');
      baglantilar.yayinla('https://kurulum?kod=X');
    });
    expect(cagrilar).toHaveLength(0);
    act(() => baglantilar.yayinla('kervo://kurulum?kod=ABCD-EFGH'));
    // The link also switches to setup mode, where this field is shown, and fills in the code
    // without a press.
    expect(screen.getByTestId('kurulum-kodu').props.value).toBe('ABCD-EFGH');
    await waitFor(() => expect(oturum.girisYapildi).toBe(true));
    // The exact list also rules out a late request from one of the ignored links.
    expect(cagrilar).toEqual([{ yol: '/giris/kurulum', govde: { kod: 'ABCD-EFGH' } }]);
    // The screen is still mounted after login, as `kur` renders it without navigation, so it is
    // the logged-in session that makes this link do nothing.
    act(() => baglantilar.yayinla('kervo://kurulum?kod=WXYZ-QRST'));
    expect(cagrilar).toHaveLength(1);
  });
});
