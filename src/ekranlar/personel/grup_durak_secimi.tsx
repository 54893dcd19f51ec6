import React, { useRef, useState } from 'react';

import type { GrupSecenegi, TalepGrubu } from '../../modeller/modeller';
import { useMesaj } from '../ortak/etkilesim';
import { hataMetni } from '../ortak/hata_metni';
import { AcilirSecim } from './acilir_secim';
import type { TalepDenetleyicisi } from './talep_denetleyici';
import { useAcik } from './talep_yukleme';

export interface GrupDurakSecimi {
  grupId: number | undefined;
  /** The chosen group's stops and trips, once loaded. */
  talepGrubu: TalepGrubu | undefined;
  durakId: number | undefined;
  setDurakId(id: number | undefined): void;
  grupSec(id: number | undefined): Promise<void>;
}

/**
 * A request form's group and stop: choosing a group loads its stops and picks the first. Only the answer
 * for the group still chosen counts. `degisti` runs with nothing on a new choice and with the group once loaded.
 */
export function useGrupDurakSecimi(
  denetleyici: Pick<TalepDenetleyicisi, 'talepGrubu'>,
  degisti?: (grup: TalepGrubu | undefined) => void,
): GrupDurakSecimi {
  const { goster } = useMesaj();
  const acik = useAcik();
  const [grupId, setGrupId] = useState<number | undefined>(undefined);
  const grupIdRef = useRef<number | undefined>(undefined);
  const [talepGrubu, setTalepGrubu] = useState<TalepGrubu | undefined>(undefined);
  const [durakId, setDurakId] = useState<number | undefined>(undefined);

  const grupSec = async (id: number | undefined) => {
    grupIdRef.current = id;
    setGrupId(id);
    setTalepGrubu(undefined);
    setDurakId(undefined);
    degisti?.(undefined);
    if (id === undefined) return;
    try {
      const grup = await denetleyici.talepGrubu(id);
      if (!acik.current || grupIdRef.current !== id) return;
      setTalepGrubu(grup);
      setDurakId(grup.duraklar[0]?.id);
      degisti?.(grup);
    } catch (e) {
      const metin = hataMetni(e);
      if (acik.current && grupIdRef.current === id && metin !== undefined) goster(metin);
    }
  };

  return { grupId, talepGrubu, durakId, setDurakId, grupSec };
}

/** The group drop-down (`<on>-grup`) and, once the group is loaded, its stops (`<on>-durak-<grup>`). */
export function GrupDurakSecici({
  on,
  gruplar,
  durakEtiketi,
  secim,
}: {
  on: string;
  gruplar: readonly GrupSecenegi[] | undefined;
  durakEtiketi: string;
  secim: GrupDurakSecimi;
}): React.JSX.Element {
  const { grupId, talepGrubu } = secim;
  return (
    <>
      <AcilirSecim
        testID={`${on}-grup`}
        etiket="Servis (grup)"
        secenekler={(gruplar ?? []).map((g) => ({ deger: g.id, etiket: g.ad }))}
        secili={grupId}
        onSec={(id) => void secim.grupSec(id)}
      />
      {talepGrubu !== undefined ? (
        <AcilirSecim
          key={`durak-${grupId}`}
          testID={`${on}-durak-${grupId}`}
          etiket={durakEtiketi}
          secenekler={talepGrubu.duraklar.map((d) => ({ deger: d.id, etiket: `${d.sira}. ${d.ad}` }))}
          secili={secim.durakId}
          onSec={secim.setDurakId}
        />
      ) : null}
    </>
  );
}
