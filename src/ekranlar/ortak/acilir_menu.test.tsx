import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Button } from 'react-native-paper';

import { EkranKabi } from '../../test_yardimcilari/ekran_kabi';
import { AcilirMenu } from './acilir_menu';
import { useDiyalog } from './etkilesim';
import { geriIleKapat } from './geri_eylemi';

/** A screen with the top bar's menu, whose entry opens a dialog, and a back action of its stack. */
function MenuluEkran() {
  const [acik, setAcik] = useState(false);
  const diyalog = useDiyalog();
  const gezgin = useNavigation<{ push(ad: string): void; goBack(): void }>();
  return (
    <>
      <AcilirMenu visible={acik} onDismiss={() => setAcik(false)} anchor={<Button testID="menu" onPress={() => setAcik(true)}>menü</Button>}>
        <AcilirMenu.Item
          testID="menu-soru"
          title="Sor"
          onPress={() => {
            setAcik(false);
            void diyalog.ac({ testID: 'soru', baslik: 'Soru', eylemler: [{ metin: 'Tamam', deger: true }] });
          }}
        />
      </AcilirMenu>
      <Button testID="it" onPress={() => gezgin.push('Ustteki')}>it</Button>
      <Button testID="geri" onPress={() => gezgin.goBack()}>geri</Button>
    </>
  );
}

async function geri(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId('geri'));
    await new Promise((r) => setTimeout(r, 50));
  });
}

describe('the back action with something open', () => {
  it("on a pushed screen closes the menu, then the menu's dialog, alone; with nothing open it pops the screen", async () => {
    function Taban() {
      const gezgin = useNavigation<{ push(ad: string): void }>();
      return <Button testID="taban-it" onPress={() => gezgin.push('Ustteki')}>it</Button>;
    }
    render(<EkranKabi ekran={Taban} ustteki={MenuluEkran} />);
    fireEvent.press(await screen.findByTestId('taban-it'));

    fireEvent.press(await screen.findByTestId('menu'));
    await screen.findByTestId('menu-soru');
    await geri();
    await waitFor(() => expect(screen.queryByTestId('menu-soru')).toBeNull(), { timeout: 10_000 });
    expect(screen.getByTestId('geri')).toBeTruthy();

    fireEvent.press(screen.getByTestId('menu'));
    fireEvent.press(await screen.findByTestId('menu-soru'));
    await screen.findByTestId('soru');
    await geri();
    await waitFor(() => expect(screen.queryByTestId('soru')).toBeNull(), { timeout: 10_000 });
    expect(screen.getByTestId('geri')).toBeTruthy();

    await geri();
    await waitFor(() => expect(screen.queryByTestId('geri')).toBeNull(), { timeout: 10_000 });
    expect(geriIleKapat()).toBe(false);
  });

  it("on a stack's base the app-wide back step closes the newest open one first, and nothing once all are closed", async () => {
    render(<EkranKabi ekran={MenuluEkran} />);
    fireEvent.press(await screen.findByTestId('menu'));
    await screen.findByTestId('menu-soru');
    await act(async () => expect(geriIleKapat()).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('menu-soru')).toBeNull(), { timeout: 10_000 });

    fireEvent.press(screen.getByTestId('menu'));
    fireEvent.press(await screen.findByTestId('menu-soru'));
    await screen.findByTestId('soru');
    await act(async () => expect(geriIleKapat()).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('soru')).toBeNull(), { timeout: 10_000 });
    expect(geriIleKapat()).toBe(false);
  });
});
