// Leaflet and our map over it are a chunk of their own: the login screen does not download it, and a home that has
// drawn fetches it while idle, so a map opened later does not wait for it.
import { birKez } from '../../temel/bir_kez';

type LeafletModulu = typeof import('./harita_leaflet');

let yuklenen: LeafletModulu | undefined;

export const leafletHaritasiniYukle = birKez(async () => {
  yuklenen = await import('./harita_leaflet');
  return yuklenen;
});

/** The map component once its chunk is here, else undefined. */
export function yuklenmisLeafletHaritasi(): LeafletModulu['default'] | undefined {
  return yuklenen?.default;
}

export function haritayiOnceYukle(): void {
  leafletHaritasiniYukle().catch(() => undefined);
}
