import type { MD3Theme } from 'react-native-paper';

/**
 * Colours of states the theme has no colour for (boarded, coming, waiting, refused…), one readable pair per scheme:
 * each text colour is at least 4.5:1 on its own background and on the page's surfaces, so a state reads the same
 * in light and in dark. `yazi` is also the colour of a state's text or icon drawn straight on a card.
 */
export type DurumTonu = 'olumlu' | 'bilgi' | 'bekleme' | 'olumsuz' | 'notr';

export interface TonRenkleri {
  zemin: string;
  yazi: string;
}

const ACIK: Record<DurumTonu, TonRenkleri> = {
  olumlu: { zemin: '#D7F0DA', yazi: '#1B5E20' },
  bilgi: { zemin: '#D6E8FF', yazi: '#0B4A8B' },
  bekleme: { zemin: '#FFE9C7', yazi: '#6B4700' },
  olumsuz: { zemin: '#FFDAD6', yazi: '#93000A' },
  notr: { zemin: '#E7E7EA', yazi: '#44474E' },
};

const KOYU: Record<DurumTonu, TonRenkleri> = {
  olumlu: { zemin: '#1E3A23', yazi: '#A5D6A7' },
  bilgi: { zemin: '#0D3358', yazi: '#A8CBFF' },
  bekleme: { zemin: '#4A3300', yazi: '#FFD98A' },
  olumsuz: { zemin: '#93000A', yazi: '#FFDAD6' },
  notr: { zemin: '#33333A', yazi: '#D2D2D8' },
};

export function tonRenkleri(tema: MD3Theme, ton: DurumTonu): TonRenkleri {
  return (tema.dark ? KOYU : ACIK)[ton];
}

/**
 * The box of a notice from outside (an inspection, a driver's message): the theme's tertiary container in light;
 * in dark a deep blue, as the generated container stays as bright as in light there.
 */
export function bildiriKutusu(tema: MD3Theme): TonRenkleri {
  return tema.dark ? { zemin: '#004A77', yazi: '#D0E4FF' } : { zemin: tema.colors.tertiaryContainer, yazi: tema.colors.onTertiaryContainer };
}

// The service's names of request and feedback states, each with its own colour.
const AD_TONLARI: Readonly<Record<string, DurumTonu>> = {
  Onaylandı: 'olumlu',
  Reddedildi: 'olumsuz',
  Beklemede: 'bekleme',
  İnceleniyor: 'bekleme',
  Yanıtlandı: 'bilgi',
};

/** The colours of a request's or feedback's state chip, by the state's name; other names are neutral. */
export function durumAdiRenkleri(tema: MD3Theme, durumAdi: string): TonRenkleri {
  return tonRenkleri(tema, AD_TONLARI[durumAdi] ?? 'notr');
}
