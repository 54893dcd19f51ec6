import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

/** The staff member's screens and their parameters (plain values: the web build keeps them in its history). */
export type PersonelRotalari = {
  Ana: undefined;
  ServisimNerede: { planId: number };
  GrupListesi: { planId: number };
  DegisiklikTalebi: undefined;
  MisafirTalebi: undefined;
  GeriBildirim: { seferPlaniId?: number } | undefined;
  Duyurular: undefined;
  Guzergah: { planId: number };
};

export type PersonelEkranOzellikleri<R extends keyof PersonelRotalari> = NativeStackScreenProps<PersonelRotalari, R>;

/** `useNavigation<PersonelGezgini>()` in a staff screen. */
export type PersonelGezgini = NativeStackNavigationProp<PersonelRotalari>;
