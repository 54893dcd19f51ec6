import { act, renderHook } from '@testing-library/react-native';

import { ApiHatasi } from '../../api/api_istemcisi';
import { Yayinci } from '../../temel/akis';
import { useYukleme } from './talep_yukleme';

/** A fetch whose answers the test releases one by one, in any order. */
function tutulanGetir() {
  const bekleyenler: { coz: (v: string[]) => void; reddet: (e: unknown) => void }[] = [];
  const getir = () => new Promise<string[]>((coz, reddet) => bekleyenler.push({ coz, reddet }));
  return { getir, bekleyenler };
}

describe('useYukleme', () => {
  it('loads again by itself when the connection is back after a failure, and not after a success', async () => {
    const { getir, bekleyenler } = tutulanGetir();
    const geldi = new Yayinci<void>();
    const { result } = renderHook(() => useYukleme(getir, undefined, geldi));
    await act(async () => bekleyenler[0]?.reddet(new ApiHatasi(0, 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.')));
    expect(result.current.hata).toBe('Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.');
    act(() => geldi.yayinla(undefined));
    expect(bekleyenler).toHaveLength(2);
    await act(async () => bekleyenler[1]?.coz(['geldi']));
    expect([result.current.veri, result.current.hata]).toEqual([['geldi'], undefined]);
    act(() => geldi.yayinla(undefined));
    expect(bekleyenler).toHaveLength(2);
  });

  it.each([
    ['the older answer arrives last', [1, 0]],
    ['the answers arrive in order', [0, 1]],
  ])('shows the newest load when %s', async (_ad, sira) => {
    const { getir, bekleyenler } = tutulanGetir();
    const { result } = renderHook(() => useYukleme(getir));
    await act(async () => bekleyenler[0]?.coz(['ilk']));
    let ikinci: Promise<void> | undefined;
    let ucuncu: Promise<void> | undefined;
    act(() => {
      ikinci = result.current.yukle();
      ucuncu = result.current.yukle();
    });
    const cevaplar = [['eski'], ['yeni']];
    for (const i of sira) await act(async () => bekleyenler[1 + i]?.coz(cevaplar[i] ?? []));
    await act(async () => Promise.all([ikinci, ucuncu]));
    expect(result.current.veri).toEqual(['yeni']);
  });

  it('drops a late failure of an older load: the newer answer stands without an error', async () => {
    const { getir, bekleyenler } = tutulanGetir();
    const { result } = renderHook(() => useYukleme(getir));
    act(() => void result.current.yukle());
    await act(async () => bekleyenler[1]?.coz(['yeni']));
    await act(async () => bekleyenler[0]?.reddet(new ApiHatasi(500, 'Bir hata oluştu (500).')));
    expect([result.current.veri, result.current.hata]).toEqual([['yeni'], undefined]);
  });
});
