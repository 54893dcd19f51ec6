import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { MD3LightTheme } from 'react-native-paper';

import {
  GRUP_JSON,
  personelCevaplayici,
  planJson,
  sahteDenetleyici,
  yigindaGoster,
  type Cevap,
} from '../../test_yardimcilari/personel_ekrani';
import { GrupListesiEkrani } from './grup_listesi_ekrani';
import { bosalt } from '../../test_yardimcilari/bekle';
import { ULASILAMADI } from '../../api/api_istemcisi';

const kisi = (ad: string, durum: string, ben = false) => ({ ad, soyad: 'Demir', ben, durum });

async function kur(liste: () => Cevap | Promise<Cevap>) {
  let cevap = liste;
  const s = sahteDenetleyici(
    personelCevaplayici({
      gun: () => ({ grup: GRUP_JSON, planlar: [planJson()] }),
      ozel: (_y, yol) => (yol === '/planlar/201/liste' ? cevap() : undefined),
    }),
  );
  await s.denetleyici.yukle();
  const plan = s.denetleyici.planlar[0]!;
  const g = yigindaGoster('GrupListesi', () => <GrupListesiEkrani denetleyici={s.denetleyici} plan={plan} />);
  return { ...s, ...g, degistir: (yeni: () => Cevap | Promise<Cevap>) => (cevap = yeni) };
}

function cek(): Promise<void> {
  return act(async () => {
    const liste = screen.getByTestId('grup-listesi');
    (liste.props as { refreshControl: { props: { onRefresh: () => void } } }).refreshControl.props.onRefresh();
  });
}

describe('who is coming', () => {
  it('titles the ride, counts each state and marks the viewer', async () => {
    await kur(() => ({
      durum: 200,
      govde: { personeller: [kisi('Ayşe', 'varim', true), kisi('Ali', 'bindi'), kisi('Can', 'bindi'), kisi('Elif', 'gelmiyor'), kisi('Burak', 'varim')] },
    }));
    expect(screen.getByTestId('baslik')).toHaveTextContent('Sabah · 07:30');
    expect(await screen.findByTestId('liste-ozeti')).toHaveTextContent('2 bindi · 2 varım · 1 gelmiyor');
    expect(screen.getByTestId('kisi-adi-Ayşe-Demir')).toHaveTextContent('Ayşe Demir (siz)');
    expect(screen.getByText('Ali Demir')).toBeTruthy();
    expect(screen.getAllByText('Bindi')[0]).toHaveStyle({ color: '#1B5E20' });
    expect(screen.getAllByText('Varım')[0]).toHaveStyle({ color: '#0B4A8B' });
    expect(screen.getByText('Gelmiyor')).toHaveStyle({ color: '#44474E' });
  });

  it('an unknown state shows its own text in neutral grey and counts in none of the three', async () => {
    await kur(() => ({ durum: 200, govde: { personeller: [kisi('Ayşe', 'izinli'), kisi('Ali', 'bindi')] } }));
    expect(await screen.findByTestId('liste-ozeti')).toHaveTextContent('1 bindi · 0 varım · 0 gelmiyor');
    expect(screen.getByText('izinli')).toHaveStyle({ color: MD3LightTheme.colors.outline });
  });

  it('a long name wraps to two lines and then ends with an ellipsis, keeping " (siz)" after it', async () => {
    const uzun = 'Abdurrahman Şevket Gülşen Özbayraktaroğlu-İnceoğlu Ülker';
    await kur(() => ({ durum: 200, govde: { personeller: [{ ad: uzun, soyad: 'Çağlayan', ben: true, durum: 'varim' }] } }));
    const ad = await screen.findByText(`${uzun} Çağlayan`);
    expect(`${uzun} Çağlayan`.length).toBeGreaterThanOrEqual(60);
    expect(ad.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    // " (siz)" is its own text beside the name, so the ellipsis never takes it.
    const siz = screen.getByText('(siz)', { exact: false });
    expect(siz).not.toBe(ad);
    expect(siz.props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId(`kisi-adi-${uzun}-Çağlayan`)).toHaveTextContent(`${uzun} Çağlayan (siz)`);
  });

  it('an empty list shows only the summary with zeros', async () => {
    await kur(() => ({ durum: 200, govde: { personeller: [] } }));
    expect(await screen.findByTestId('liste-ozeti')).toHaveTextContent('0 bindi · 0 varım · 0 gelmiyor');
  });

  it.each([
    ['a server failure shows its message', { durum: 503, govde: { hata: 'Liste şu an alınamıyor.' } }, 'Liste şu an alınamıyor.'],
    ['a reply that is not a list', { durum: 200, govde: { personeller: 'yok' } }, 'Liste alınamadı.'],
  ])('%s', async (_ad, cevap, metin) => {
    await kur(() => cevap);
    expect(await screen.findByTestId('liste-hatasi')).toHaveTextContent(metin);
    expect(screen.queryByTestId('liste-ozeti')).toBeNull();
  });

  it('a list that could not be fetched offers "Tekrar dene"; it fetches again, and the connection coming back fetches it by itself', async () => {
    const agYok = (): Cevap => {
      throw new TypeError('Failed to fetch');
    };
    const { degistir, istekler, kanal } = await kur(agYok);
    const listeIstekleri = () => istekler.filter((i) => i.yol === '/planlar/201/liste').length;
    expect(await screen.findByTestId('liste-hatasi')).toHaveTextContent(ULASILAMADI);
    expect(screen.getByTestId('tekrar-dene')).toHaveTextContent('Tekrar dene');

    // Still no network: the tap asks again and the failure stays, with its button.
    fireEvent.press(screen.getByTestId('tekrar-dene'));
    await waitFor(() => expect(listeIstekleri()).toBe(2));
    await act(() => bosalt());
    expect(screen.getByTestId('liste-hatasi')).toHaveTextContent(ULASILAMADI);
    expect(screen.getByTestId('tekrar-dene')).toBeTruthy();

    // The live channel is lost and joined again: the list comes without a tap.
    degistir(() => ({ durum: 200, govde: { personeller: [kisi('Ayşe', 'varim', true)] } }));
    await act(async () => kanal.kopar());
    await act(async () => kanal.kopar(false));
    expect(await screen.findByTestId('liste-ozeti')).toHaveTextContent('0 bindi · 1 varım · 0 gelmiyor');
    expect(screen.queryByTestId('tekrar-dene')).toBeNull();

    // A list on screen is not fetched again when the connection comes back.
    const sayi = listeIstekleri();
    await act(async () => kanal.kopar());
    await act(async () => kanal.kopar(false));
    await act(() => bosalt());
    expect(listeIstekleri()).toBe(sayi);
  });

  it('an answer that arrives after a newer fetch has answered is ignored', async () => {
    const { degistir } = await kur(() => ({ durum: 200, govde: { personeller: [kisi('Ayşe', 'varim', true)] } }));
    expect(await screen.findByTestId('liste-ozeti')).toHaveTextContent('0 bindi · 1 varım · 0 gelmiyor');
    const birakanlar: ((c: Cevap) => void)[] = [];
    degistir(() => new Promise<Cevap>((r) => birakanlar.push(r)));
    await cek();
    await cek();
    await waitFor(() => expect(birakanlar).toHaveLength(2));
    await act(async () => birakanlar[1]?.({ durum: 200, govde: { personeller: [kisi('Ali', 'bindi')] } }));
    await waitFor(() => expect(screen.getByTestId('liste-ozeti')).toHaveTextContent('1 bindi · 0 varım · 0 gelmiyor'));
    await act(async () => birakanlar[0]?.({ durum: 200, govde: { personeller: [kisi('Can', 'gelmiyor'), kisi('Elif', 'gelmiyor')] } }));
    // The older answer is in memory: one turn of the event loop lets the screen take or drop it.
    await act(() => bosalt());
    expect(screen.getByTestId('liste-ozeti')).toHaveTextContent('1 bindi · 0 varım · 0 gelmiyor');
    expect(screen.queryByText('Can Demir')).toBeNull();
  });

  it('shows a progress indicator on the first fetch; pulling down keeps the old content while the new call is pending', async () => {
    let birak: ((c: Cevap) => void) | undefined;
    const { degistir } = await kur(() => new Promise<Cevap>((r) => (birak = r)));
    expect(screen.getByTestId('liste-yukleniyor')).toBeTruthy();
    await act(async () => birak?.({ durum: 500, govde: { hata: 'Sunucuda bir hata oluştu.' } }));
    expect(await screen.findByTestId('liste-hatasi')).toHaveTextContent('Sunucuda bir hata oluştu.');

    degistir(() => new Promise<Cevap>((r) => (birak = r)));
    await cek();
    // The failure text stays while the retry is pending, with the refresh indicator on.
    expect(screen.getByTestId('liste-hatasi')).toBeTruthy();
    expect((screen.getByTestId('grup-listesi').props as { refreshControl: { props: { refreshing: boolean } } }).refreshControl.props.refreshing).toBe(true);
    await act(async () => birak?.({ durum: 200, govde: { personeller: [kisi('Ayşe', 'bindi', true)] } }));
    await waitFor(() => expect(screen.getByTestId('liste-ozeti')).toHaveTextContent('1 bindi · 0 varım · 0 gelmiyor'));
    expect(within(screen.getByTestId('grup-listesi')).getByTestId('kisi-adi-Ayşe-Demir')).toHaveTextContent('Ayşe Demir (siz)');
    expect((screen.getByTestId('grup-listesi').props as { refreshControl: { props: { refreshing: boolean } } }).refreshControl.props.refreshing).toBe(false);
  });
});
