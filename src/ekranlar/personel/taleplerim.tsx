import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { TalepKarti } from './talep_karti';

/** What the list needs of a change or guest-ride request. */
export interface TaleplerimOgesi {
  readonly id: number;
  readonly durum: string;
  readonly durumAdi: string;
  readonly yeniKarar: boolean;
  readonly redGerekcesi: string | null;
}

interface Ozellikler<T extends TaleplerimOgesi> {
  /** The testID stem of each card: `<on>-<id>`, `<on>-yeni-<id>`, `<on>-geri-cek-<id>`. */
  on: string;
  talepler: readonly T[];
  baslik: (talep: T) => string;
  altSatir: (talep: T) => string;
  /** Offered only for a request still pending. */
  onGeriCek: (talep: T) => void;
}

/** The "Taleplerim" section under a request form: the member's earlier requests, newest as the service sends them. */
export function Taleplerim<T extends TaleplerimOgesi>({ on, talepler, baslik, altSatir, onGeriCek }: Ozellikler<T>): React.JSX.Element {
  return (
    <>
      <Text variant="titleMedium" style={stiller.bolum}>
        Taleplerim
      </Text>
      {talepler.length === 0 ? <Text variant="bodyMedium">Henüz talebiniz yok.</Text> : null}
      {talepler.map((t) => (
        <TalepKarti
          key={t.id}
          testID={`${on}-${t.id}`}
          baslik={baslik(t)}
          durumAdi={t.durumAdi}
          yeni={t.yeniKarar}
          yeniTestID={`${on}-yeni-${t.id}`}
          altSatir={altSatir(t)}
          redGerekcesi={t.redGerekcesi}
          onGeriCek={t.durum === 'bekliyor' ? () => onGeriCek(t) : undefined}
          geriCekTestID={`${on}-geri-cek-${t.id}`}
        />
      ))}
    </>
  );
}

const stiller = StyleSheet.create({
  bolum: { marginTop: 8 },
});
