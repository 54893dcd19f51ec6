import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

/** The driver's screens and their parameters (plain values: the web build keeps them in its history). */
export type SurucuRotalari = {
  Seferler: undefined;
  Sefer: { planId: number };
  Duyurular: undefined;
  Guzergah: { planId: number };
};

export type SurucuEkranOzellikleri<R extends keyof SurucuRotalari> = NativeStackScreenProps<SurucuRotalari, R>;

/** `useNavigation<SurucuGezgini>()` in a driver screen. */
export type SurucuGezgini = NativeStackNavigationProp<SurucuRotalari>;
