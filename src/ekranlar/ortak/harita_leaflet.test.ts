/**
 * @jest-environment jsdom
 */
// The web map in a DOM: what the service names (stop names in tooltips) reaches the page as text, never as markup.
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { nokta } from '../../modeller/modeller';
import type { HaritaIsaretcisi, HaritaOzellikleri } from './harita_tipleri';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

process.env.EXPO_PUBLIC_KERVO_SUNUCU = 'https://servis.example.com';

// jsdom has no layout: the map only needs the observer to exist.
class BosGozcu {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
Object.assign(globalThis, { ResizeObserver: BosGozcu, IS_REACT_ACT_ENVIRONMENT: true });

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { default: LeafletHaritasi } = require('./harita_leaflet') as typeof import('./harita_leaflet');

const ZARARLI = [
  '<img src=x onerror="window.__calisti = 1">Moda',
  '<script>window.__calisti = 1</script>',
  'Altıyol & <b>Kadıköy</b> "iskele" \'s',
  '<svg onload="window.__calisti = 1"></svg>',
];

let kap: HTMLDivElement;
let kok: Root;
beforeEach(() => {
  kap = document.createElement('div');
  document.body.appendChild(kap);
  kok = createRoot(kap);
});
afterEach(() => {
  act(() => kok.unmount());
  kap.remove();
  delete (window as { __calisti?: number }).__calisti;
});

function isaretci(id: string, ipucu: string, konum = nokta(41.0, 29.0)): HaritaIsaretcisi {
  return { id, konum, genislik: 30, yukseklik: 30, ipucu, children: null };
}

function ciz(isaretciler: HaritaIsaretcisi[]): void {
  const o: HaritaOzellikleri = { baslangicMerkezi: nokta(41.0, 29.0), baslangicYakinlik: 14, isaretciler };
  act(() => kok.render(createElement(LeafletHaritasi, o)));
}

/** Opens each marker's tooltip as a pointer over it does, and gives the tooltip boxes' contents. */
function ipuclari(): Element[] {
  for (const m of kap.querySelectorAll('.leaflet-marker-icon')) {
    act(() => {
      m.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    });
  }
  return [...kap.querySelectorAll('.leaflet-tooltip')];
}

describe('the Leaflet map adapter', () => {
  it('shows every tooltip text literally, as one text node, whatever markup it holds', () => {
    ciz(ZARARLI.map((m, i) => isaretci(`durak-${i + 1}`, m, nokta(41 + i * 0.001, 29))));
    const kutular = ipuclari();
    expect(kutular.map((k) => k.textContent)).toEqual(ZARARLI);
    for (const k of kutular) {
      // Nothing but elements of ours and text: no element the text named was made.
      expect(k.querySelectorAll('img, script, svg, b')).toHaveLength(0);
    }
    expect(kap.querySelectorAll('img:not(.leaflet-tile), script, svg b')).toHaveLength(0);
    expect((window as { __calisti?: number }).__calisti).toBeUndefined();
  });

  it('keeps a changed tooltip text as text', () => {
    ciz([isaretci('durak-1', 'Moda')]);
    expect(ipuclari().map((k) => k.textContent)).toEqual(['Moda']);
    ciz([isaretci('durak-1', '<img src=x onerror="window.__calisti = 1"> (durağınız)')]);
    const [k] = ipuclari();
    expect(k?.textContent).toBe('<img src=x onerror="window.__calisti = 1"> (durağınız)');
    expect(k?.querySelectorAll('img')).toHaveLength(0);
  });

  it('names a marker for assistive technology with the same text as an attribute, not as markup', () => {
    ciz([isaretci('durak-1', ZARARLI[0] ?? '')]);
    const gorunum = kap.querySelector('[data-testid="durak-1"]');
    expect(gorunum?.getAttribute('aria-label')).toBe(ZARARLI[0]);
    expect(gorunum?.querySelectorAll('img')).toHaveLength(0);
  });

  it('darkens the tile layer alone in dark mode, and undoes it in light mode', () => {
    const o: HaritaOzellikleri = {
      baslangicMerkezi: nokta(41.0, 29.0),
      baslangicYakinlik: 14,
      isaretciler: [isaretci('durak-1', 'Moda')],
    };
    const suzgecler = () => ({
      karolar: (kap.querySelector('.kervo-karolar') as HTMLElement | null)?.style.filter,
      baskalari: [...kap.querySelectorAll<HTMLElement>('.leaflet-pane, .leaflet-marker-icon, [data-testid]')].map((e) => e.style.filter).filter((f) => f !== ''),
    });
    act(() => kok.render(createElement(LeafletHaritasi, { ...o, koyu: true })));
    expect(suzgecler()).toEqual({ karolar: 'contrast(1.176) brightness(0.6)', baskalari: [] });
    act(() => kok.render(createElement(LeafletHaritasi, { ...o, koyu: false })));
    expect(suzgecler()).toEqual({ karolar: '', baskalari: [] });
  });
});
