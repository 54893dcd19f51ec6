// What each role hands the route map: the group, the stops to mark, the own stop number and the direction.
import { GrupDuragi, type Grup, type PersonelDuragi, type PersonelPlani, type SurucuPlani, type VarimListesi } from '../../modeller/modeller';

export interface GuzergahGirdisi {
  grup: Grup;
  duraklar: readonly GrupDuragi[];
  benimSiram?: number;
  donus: boolean;
}

/**
 * The staff member's route map: the group's stops, or the member's own stop alone when the group lists none; the own
 * stop's number; the plan's direction (outbound when the plan is no longer loaded). Absent without a group.
 */
export function personelGuzergahGirdisi(
  d: { grup: Grup | undefined; durak: PersonelDuragi | undefined; planlar: readonly PersonelPlani[] },
  planId: number,
): GuzergahGirdisi | undefined {
  const { grup, durak } = d;
  if (grup === undefined) return undefined;
  let duraklar: readonly GrupDuragi[] = grup.duraklar;
  if (duraklar.length === 0) {
    duraklar = durak?.konum != null ? [new GrupDuragi({ ad: durak.ad, konum: durak.konum, sira: durak.sira })] : [];
  }
  const donus = d.planlar.find((p) => p.id === planId)?.donus ?? false;
  return { grup, duraklar, ...(durak !== undefined ? { benimSiram: durak.sira } : {}), donus };
}

/** The driver's route map: the plan's group and direction, and the stops of its coming-passengers list that have a point. */
export function surucuGuzergahGirdisi(plan: SurucuPlani | undefined, liste: VarimListesi | undefined): GuzergahGirdisi | undefined {
  if (plan === undefined) return undefined;
  const duraklar = (liste?.duraklar ?? []).flatMap((s) => (s.konum !== null ? [new GrupDuragi({ ad: s.ad, konum: s.konum, sira: s.sira })] : []));
  return { grup: plan.grup, duraklar, donus: plan.donus };
}
