/*
 * Renders the announcement cards alone and then the whole announcements screen, and checks what a
 * user would see and tap. The card tests feed a fixed list and read colours, opacity and order
 * back from the drawn styles. The screen tests put a small controller behind the screen: it
 * changes its data, notifies, and the screen must draw again from what its `duyurular` callback
 * then returns. A tap reaches the data only through `onOkudum`, so the tests decide what a tap
 * changes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { Duyuru } from '../../modeller/modeller';
import { Bildirici } from '../../temel/bildirici';
import { EkranKabi } from '../../test_yardimcilari/ekran_kabi';
import { DuyuruKartlari } from './duyuru_kartlari';
import { DuyurularEkrani } from './duyurular_ekrani';

const duyuru = (id: number, onemli: boolean, okundu: boolean) =>
  new Duyuru({ id, baslik: `Başlık ${id}`, metin: `Metin ${id}`, onemli, okundu });

/**
 * The style prop may be an array of nested styles, so it is flattened before one value is read;
 * later entries win, as on screen.
 */
function renk(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
}

/**
 * Opacity sits on the card's content element, not on the card itself, hence the separate test id.
 */
function saydamlik(id: number): unknown {
  return StyleSheet.flatten(screen.getByTestId(`duyuru-icerik-${id}`).props.style).opacity;
}

describe('DuyuruKartlari', () => {
  it('draws each announcement by importance and read state, in the given order', () => {
    const okudum = jest.fn();
    const liste = [duyuru(3, true, false), duyuru(1, false, false), duyuru(2, false, true)];
    render(
      <PaperProvider>
        <DuyuruKartlari duyurular={liste} onOkudum={okudum} />
      </PaperProvider>,
    );
    // PaperProvider gets no theme here, and the expected colours are taken from Paper's light
    // theme.
    const c = MD3LightTheme.colors;
    // An important unread one: error container, priority symbol, "Okudum", full opacity.
    expect(renk('duyuru-3')).toBe(c.errorContainer);
    expect(screen.getByTestId('duyuru-onemli-3')).toBeTruthy();
    expect(within(screen.getByTestId('duyuru-3')).getByText('Başlık 3')).toBeTruthy();
    expect(within(screen.getByTestId('duyuru-3')).getByText('Metin 3')).toBeTruthy();
    expect(saydamlik(3)).toBe(1);
    // A plain one: secondary container and the megaphone.
    expect(renk('duyuru-1')).toBe(c.secondaryContainer);
    expect(screen.getByTestId('duyuru-simge-1')).toBeTruthy();
    // A read one: dimmed to 60 % and without "Okudum".
    expect(saydamlik(2)).toBe(0.6);
    expect(screen.queryByTestId('duyuru-okudum-2')).toBeNull();
    // The anchored pattern matches the cards alone: `duyuru-3` fits, while `duyuru-onemli-3` and
    // `duyuru-okudum-1` do not. The ids 3, 1, 2 are unsorted on purpose of the check, so sorting
    // by id or by read state would show.
    expect(screen.getAllByTestId(/^duyuru-\d+$/).map((k) => k.props.testID)).toEqual(['duyuru-3', 'duyuru-1', 'duyuru-2']);

    fireEvent.press(screen.getByTestId('duyuru-okudum-1'));
    expect(okudum).toHaveBeenCalledTimes(1);
    // Index 1 of the list holds the announcement with id 1, the card that was tapped.
    expect(okudum).toHaveBeenCalledWith(liste[1]);
  });
});

/** A controller as far as the announcements screen sees it. */
class Denetleyici extends Bildirici {
  duyurular: Duyuru[] = [];
  /**
   * Replaces the array before notifying, so a listener that reads the list during the notification
   * gets the new one.
   */
  yenile(liste: Duyuru[]): void {
    this.duyurular = liste;
    this.bildir();
  }
  /**
   * Changes the object in place: the array and its entry stay the same references, so the screen
   * can notice only through the read marks it copies into its selection.
   */
  okundu(d: Duyuru): void {
    d.okundu = true;
    this.bildir();
  }
}

describe('DuyurularEkrani', () => {
  it('follows the controller: read ones dim and lose "Okudum", an emptied list shows "Geçerli duyuru yok."', async () => {
    const d = new Denetleyici();
    d.duyurular = [duyuru(1, true, false), duyuru(2, false, true)];
    // The mock records the tap and passes it on to the controller, so one tap runs the full circle
    // back to the drawn card.
    const okudum = jest.fn((x: Duyuru) => d.okundu(x));
    render(<EkranKabi ekran={() => <DuyurularEkrani dinlenen={d} duyurular={() => d.duyurular} onOkudum={okudum} />} />);
    expect(await screen.findByText('Duyurular')).toBeTruthy();
    expect(saydamlik(1)).toBe(1);
    expect(saydamlik(2)).toBe(0.6);

    // The same object marked read in place, then a notification.
    await act(async () => fireEvent.press(screen.getByTestId('duyuru-okudum-1')));
    expect(okudum).toHaveBeenCalledWith(d.duyurular[0]);
    expect(saydamlik(1)).toBe(0.6);
    expect(screen.queryByTestId('duyuru-okudum-1')).toBeNull();

    await act(async () => d.yenile([]));
    expect(screen.getByText('Geçerli duyuru yok.')).toBeTruthy();
    expect(screen.queryByTestId('duyuru-1')).toBeNull();

    // Goes from empty back to filled, which proves that the empty text is not a final state.
    await act(async () => d.yenile([duyuru(5, false, false)]));
    expect(screen.queryByText('Geçerli duyuru yok.')).toBeNull();
    expect(screen.getByTestId('duyuru-okudum-5')).toBeTruthy();
  });

  it('a read action that fails leaves the card unread, ready for another tap', async () => {
    const d = new Denetleyici();
    d.duyurular = [duyuru(7, false, false)];
    // This callback neither changes the announcement nor notifies, so the card's look must come
    // from the data and not from the tap.
    render(<EkranKabi ekran={() => <DuyurularEkrani dinlenen={d} duyurular={() => d.duyurular} onOkudum={() => undefined} />} />);
    await act(async () => fireEvent.press(await screen.findByTestId('duyuru-okudum-7')));
    expect(screen.getByTestId('duyuru-okudum-7')).toBeTruthy();
    expect(saydamlik(7)).toBe(1);
  });
});
