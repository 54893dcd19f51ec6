import { Simge, type SimgeAdi } from '../ortak/simge';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, List, Text, useTheme, type MD3Theme } from 'react-native-paper';

import type { GrupKisisi, PersonelPlani } from '../../modeller/modeller';
import { MesgulGostergesi } from '../ortak/mesgul_gostergesi';
import { tonRenkleri } from '../durum_renkleri';
import { UstCubuk } from '../ortak/ust_cubuk';
import type { PersonelDenetleyici } from './personel_denetleyici';
import { CekYenile } from '../ortak/cek_yenile';
import { hataMetni } from '../ortak/hata_metni';
import { TEKRAR_DENE } from '../ortak/metinler';

export const LISTE_ALINAMADI = 'Liste alınamadı.';

type Liste = { durum: 'bekliyor' } | { durum: 'geldi'; kisiler: readonly GrupKisisi[] } | { durum: 'hata'; metin: string };

interface DurumGorunumu {
  etiket: string;
  simge: SimgeAdi;
  renk: string;
}

/** The label, symbol and colour of a person's state; an unknown state shows its own text in neutral grey. */
export function durumGorunumu(durum: string, tema: MD3Theme): DurumGorunumu {
  switch (durum) {
    case 'bindi':
      return { etiket: 'Bindi', simge: 'check-circle', renk: tonRenkleri(tema, 'olumlu').yazi };
    case 'varim':
      return { etiket: 'Varım', simge: 'account-check', renk: tonRenkleri(tema, 'bilgi').yazi };
    case 'gelmiyor':
      return { etiket: 'Gelmiyor', simge: 'minus-circle', renk: tonRenkleri(tema, 'notr').yazi };
    default:
      return { etiket: durum, simge: 'help-circle-outline', renk: tema.colors.outline };
  }
}

export function listeOzeti(kisiler: readonly GrupKisisi[]): string {
  const say = (durum: string) => kisiler.filter((k) => k.durum === durum).length;
  return `${say('bindi')} bindi · ${say('varim')} varım · ${say('gelmiyor')} gelmiyor`;
}

function KisiSatiri({ kisi, tema }: { kisi: GrupKisisi; tema: MD3Theme }) {
  const g = durumGorunumu(kisi.durum, tema);
  return (
    <List.Item
      // A long name wraps to a second line and then ends with an ellipsis; " (siz)" stays in view after it.
      title={() => (
        <View style={stiller.ad} testID={`kisi-adi-${kisi.ad}-${kisi.soyad}`}>
          <Text variant="bodyLarge" numberOfLines={2} ellipsizeMode="tail" style={stiller.adMetni}>{`${kisi.ad} ${kisi.soyad}`}</Text>
          {kisi.ben ? (
            <Text variant="bodyLarge" style={stiller.adMetni}>
              {' (siz)'}
            </Text>
          ) : null}
        </View>
      )}
      right={() => (
        <View style={stiller.durum}>
          <Simge name={g.simge} size={20} color={g.renk} />
          <Text variant="bodyMedium" style={{ color: g.renk }}>
            {g.etiket}
          </Text>
        </View>
      )}
    />
  );
}

export interface GrupListesiEkraniOzellikleri {
  denetleyici: PersonelDenetleyici;
  plan: PersonelPlani;
}

/** Who rides on one of the member's plans, with a count of each state; pulling down fetches again. */
export function GrupListesiEkrani({ denetleyici, plan }: GrupListesiEkraniOzellikleri): React.JSX.Element {
  const tema = useTheme();
  const [liste, setListe] = useState<Liste>({ durum: 'bekliyor' });
  const [yenileniyor, setYenileniyor] = useState(false);
  const gosteriliyor = useRef(true);
  const sonIstek = useRef(0);

  const getir = useCallback(async () => {
    sonIstek.current += 1;
    const no = sonIstek.current;
    let sonuc: Liste;
    try {
      sonuc = { durum: 'geldi', kisiler: await denetleyici.grupListesi(plan.id) };
    } catch (e) {
      sonuc = { durum: 'hata', metin: hataMetni(e) ?? LISTE_ALINAMADI };
    }
    // Only the latest call's outcome is shown; the old content stays until it arrives.
    if (gosteriliyor.current && no === sonIstek.current) setListe(sonuc);
  }, [denetleyici, plan.id]);

  useEffect(() => {
    gosteriliyor.current = true;
    void getir();
    return () => {
      gosteriliyor.current = false;
    };
  }, [getir]);

  // A list that failed loads again by itself once the connection is back.
  const hataVar = liste.durum === 'hata';
  useEffect(() => {
    if (!hataVar) return undefined;
    const abonelik = denetleyici.baglantiGeldi.dinle(() => void getir());
    return () => abonelik.iptal();
  }, [denetleyici, getir, hataVar]);

  const yenile = () => {
    setYenileniyor(true);
    void getir().finally(() => {
      if (gosteriliyor.current) setYenileniyor(false);
    });
  };

  let govde: React.JSX.Element;
  if (liste.durum === 'bekliyor') {
    govde = <MesgulGostergesi style={stiller.orta} testID="liste-yukleniyor" />;
  } else {
    const ogeler = liste.durum === 'geldi' ? liste.kisiler : [];
    govde = (
      <FlatList
        testID="grup-listesi"
        data={ogeler}
        keyExtractor={(_k, i) => String(i)}
        refreshControl={<CekYenile refreshing={yenileniyor} onRefresh={yenile} />}
        ListHeaderComponent={
          liste.durum === 'geldi' ? (
            <Text variant="titleMedium" style={stiller.ozet} testID="liste-ozeti">
              {listeOzeti(liste.kisiler)}
            </Text>
          ) : (
            <View style={stiller.hata}>
              <Text testID="liste-hatasi">{liste.metin}</Text>
              <Button mode="outlined" testID="tekrar-dene" onPress={yenile} loading={yenileniyor} disabled={yenileniyor} style={stiller.dugme}>
                {TEKRAR_DENE}
              </Button>
            </View>
          )
        }
        renderItem={({ item }) => <KisiSatiri kisi={item} tema={tema} />}
      />
    );
  }

  return (
    <View style={[stiller.ekran, { backgroundColor: tema.colors.background }]}>
      <UstCubuk baslik={`${plan.vardiyaAdi} · ${plan.kalkisSaati}`} />
      {govde}
    </View>
  );
}

const stiller = StyleSheet.create({
  ekran: { flex: 1 },
  orta: { marginTop: 48 },
  ozet: { margin: 16 },
  hata: { margin: 24 },
  dugme: { marginTop: 16, alignSelf: 'flex-start' },
  durum: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  ad: { flexDirection: 'row', alignItems: 'flex-start' },
  // The line is tall enough for the dots of Ö, Ü and İ when the text is clipped to its lines.
  adMetni: { lineHeight: 24, flexShrink: 1 },
});
