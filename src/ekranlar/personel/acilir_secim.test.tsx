import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AcilirSecim } from './acilir_secim';

const UZUN = '21.12 Pazartesi · Sabah · 07:15 · Kadıköy - Maslak üzerinden İstinye ve Ümraniye aktarmalı';

function Sahne() {
  const [secili, setSecili] = useState<number | undefined>(undefined);
  return (
    <PaperProvider>
      <AcilirSecim
        testID="sec"
        etiket="İlgili sefer"
        secenekler={[
          { deger: 1, etiket: UZUN },
          { deger: 2, etiket: 'Belirli bir sefer değil' },
        ]}
        secili={secili}
        onSec={setSecili}
      />
    </PaperProvider>
  );
}

describe('the drop-down', () => {
  it('is one button with no control inside; closed, a long choice wraps to two lines and then ends with an ellipsis', () => {
    render(<Sahne />);
    const kutu = screen.getByTestId('sec');
    // Nothing chosen: the box reads its label.
    expect(screen.getByTestId('sec-deger')).toHaveTextContent('İlgili sefer');
    expect(kutu.props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(kutu);
    expect(screen.getByTestId('sec').props.accessibilityState).toMatchObject({ expanded: true });
    fireEvent.press(screen.getByTestId('sec-1'));

    const deger = screen.getByTestId('sec-deger');
    expect(deger).toHaveTextContent(UZUN);
    expect(deger.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    // The label moved onto the edge and comes first, so the button reads "İlgili sefer", then the choice.
    expect(screen.getByTestId('sec')).toHaveTextContent(`İlgili sefer${UZUN}`);
    expect(within(screen.getByTestId('sec')).queryAllByRole('button').map((b) => b.props.testID)).toEqual(['sec']);
    expect(screen.queryByTestId('sec-2')).toBeNull();
  });
});
