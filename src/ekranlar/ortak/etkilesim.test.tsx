import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native-paper';

import { EkranKabi } from '../../test_yardimcilari/ekran_kabi';
import { useDiyalog, useMesaj } from './etkilesim';

// The first test switches to fake timers; the navigation test further down waits on a real
// `setTimeout` and would hang if they stayed on.
afterEach(() => jest.useRealTimers());

describe('the snack-bar host', () => {
  it('a new text replaces the shown one, and a text goes after 4 s by default', async () => {
    jest.useFakeTimers();
    function Ekran() {
      const { goster } = useMesaj();
      return (
        <>
          <Button testID="bir" onPress={() => goster('Birinci')}>1</Button>
          <Button testID="iki" onPress={() => goster('İkinci')}>2</Button>
          <Button testID="uzun" onPress={() => goster('Uzun', { sureMs: 10_000 })}>3</Button>
        </>
      );
    }
    render(<EkranKabi ekran={Ekran} />);
    // Under fake timers nothing scheduled runs by itself, so the clock is moved a little to let
    // the first render settle.
    await act(async () => jest.advanceTimersByTime(10));
    fireEvent.press(screen.getByTestId('bir'));
    expect(screen.getByText('Birinci')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2_000));
    fireEvent.press(screen.getByTestId('iki'));
    expect(screen.queryByText('Birinci')).toBeNull();
    expect(screen.getByText('İkinci')).toBeTruthy();
    // The new text gets its own full time.
    await act(async () => jest.advanceTimersByTime(3_000));
    // Five seconds have passed since the first text and three since the second. A timer left over
    // from the first would have fired at four seconds and taken the second text away.
    expect(screen.getByText('İkinci')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2_000));
    expect(screen.queryByText('İkinci')).toBeNull();

    fireEvent.press(screen.getByTestId('uzun'));
    // Six seconds is past the 4,000 ms default but short of the 10,000 ms asked for, so the text
    // stays only if `sureMs` is used.
    await act(async () => jest.advanceTimersByTime(6_000));
    expect(screen.getByText('Uzun')).toBeTruthy();
  });
});

describe('the dialog helper', () => {
  it('resolves to the chosen value, and a second dialog dismisses the first', async () => {
    const cevaplar: unknown[] = [];
    function Ekran() {
      const diyalog = useDiyalog();
      // The answer is pushed when the promise resolves, so a dismissed dialog leaves an
      // `undefined` entry rather than none.
      const sor = (baslik: string) =>
        void diyalog
          .ac({ testID: 'soru', baslik, eylemler: [{ metin: 'Bir', deger: 1 }, { metin: 'İki', deger: 2, testID: 'iki', dolu: true }] })
          .then((c) => cevaplar.push(c));
      return (
        <>
          <Button testID="sor-a" onPress={() => sor('A')}>a</Button>
          <Button testID="sor-b" onPress={() => sor('B')}>b</Button>
        </>
      );
    }
    render(<EkranKabi ekran={Ekran} />);
    fireEvent.press(await screen.findByTestId('sor-a'));
    expect(await screen.findByText('A')).toBeTruthy();
    // The host hands over the answer in an effect after the dialog is drawn closed; the async
    // `act` lets that effect and the promise callback run before the check.
    await act(async () => fireEvent.press(screen.getByTestId('iki')));
    expect(cevaplar).toEqual([2]);

    fireEvent.press(screen.getByTestId('sor-a'));
    await act(async () => fireEvent.press(screen.getByTestId('sor-b')));
    expect(await screen.findByText('B')).toBeTruthy();
    // Opening B resolves A with `undefined` before B becomes the open dialog, so A's entry comes
    // first.
    expect(cevaplar).toEqual([2, undefined]);
    await act(async () => fireEvent.press(screen.getByText('Bir')));
    expect(cevaplar).toEqual([2, undefined, 1]);
  });

  it('a dialog opened again while the dismissed one still fades out stays as drawn: its buttons answer once the fade has run', async () => {
    jest.useFakeTimers();
    const cevaplar: unknown[] = [];
    function Ekran() {
      const diyalog = useDiyalog();
      const sor = () =>
        void diyalog.ac({ testID: 'soru', baslik: 'Bitsin mi?', eylemler: [{ metin: 'Bitir', deger: true, testID: 'evet' }] }).then((c) => cevaplar.push(c));
      return (
        <Button testID="sor" onPress={sor}>
          sor
        </Button>
      );
    }
    render(<EkranKabi ekran={Ekran} />);
    await act(async () => jest.advanceTimersByTime(10));
    fireEvent.press(screen.getByTestId('sor'));
    await act(async () => fireEvent.press(screen.getByTestId('soru-backdrop')));
    expect(cevaplar).toEqual([undefined]);
    // Asked again at once: the first one's closing animation has not ended yet.
    fireEvent.press(screen.getByTestId('sor'));
    const evet = screen.getByTestId('evet');
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('Bitsin mi?')).toBeTruthy();
    // The button the user saw is the one still there: the old fade's end replaced nothing under the finger.
    await act(async () => fireEvent.press(evet));
    expect(cevaplar).toEqual([undefined, true]);
  });

  it('the back action with a dialog open closes it alone; a dialog closes as dismissed when its screen is covered', async () => {
    const cevaplar: unknown[] = [];
    const sorucu = (ad: string) =>
      function Soran() {
        const diyalog = useDiyalog();
        const gezgin = useNavigation<{ push(ad: string): void; goBack(): void }>();
        return (
          <>
            <Button testID={`sor-${ad}`} onPress={() => void diyalog.ac({ baslik: `Soru ${ad}`, eylemler: [{ metin: 'Evet', deger: true }] }).then((c) => cevaplar.push([ad, c]))}>
              sor
            </Button>
            <Button testID={`it-${ad}`} onPress={() => gezgin.push('Ustteki')}>
              it
            </Button>
            <Button testID={`geri-${ad}`} onPress={() => gezgin.goBack()}>
              geri
            </Button>
          </>
        );
      };
    render(<EkranKabi ekran={sorucu('alt')} ustteki={sorucu('ust')} />);
    // Back on the screen over the base while it asks: the dialog goes as dismissed, the screen stays.
    fireEvent.press(await screen.findByTestId('it-alt'));
    fireEvent.press(await screen.findByTestId('sor-ust'));
    expect(await screen.findByText('Soru ust')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('geri-ust'));
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(cevaplar).toEqual([['ust', undefined]]);
    await waitFor(() => expect(screen.queryByText('Soru ust')).toBeNull(), { timeout: 10_000 });
    expect(screen.getByTestId('sor-ust')).toBeTruthy();
    // With nothing open, back pops it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('geri-ust'));
      await new Promise((r) => setTimeout(r, 50));
    });
    await waitFor(() => expect(screen.queryByTestId('sor-ust')).toBeNull(), { timeout: 10_000 });

    // Covered: the base asks, then another screen comes over it.
    fireEvent.press(screen.getByTestId('sor-alt'));
    expect(await screen.findByText('Soru alt')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('it-alt'));
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(cevaplar).toEqual([['ust', undefined], ['alt', undefined]]);

    // A dialog of the screen on top is not closed by what happens to the one under it.
    fireEvent.press(await screen.findByTestId('sor-ust'));
    await act(async () => fireEvent.press(await screen.findByText('Evet')));
    expect(cevaplar).toEqual([['ust', undefined], ['alt', undefined], ['ust', true]]);
  });
});

