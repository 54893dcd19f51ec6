import { GrupDuragi, type Grup, type SurucuPlani, type VarimListesi } from '../../modeller/modeller';

/** What the driver's stack hands the route map (the staff stack builds its own beside its screens). */
export interface GuzergahGirdisi {
  grup: Grup;
  duraklar: readonly GrupDuragi[];
  benimSiram?: number;
  donus: boolean;
}

/** The driver's route map: the plan's group and direction, and the stops of its coming-passengers list that have a point. */
export function surucuGuzergahGirdisi(plan: SurucuPlani | undefined, liste: VarimListesi | undefined): GuzergahGirdisi | undefined {
  if (plan === undefined) return undefined;
  const duraklar = (liste?.duraklar ?? []).flatMap((s) => (s.konum !== null ? [new GrupDuragi({ ad: s.ad, konum: s.konum, sira: s.sira })] : []));
  return { grup: plan.grup, duraklar, donus: plan.donus };
}
