import type { Champ, ChampBody } from '../entities/Champ';
import type { Parcelle } from '../entities/Parcelle';

export interface ParcelleInput {
  name: string;
  champId: string;
  superficie: number;
}

/** The farmer's fields and plots on the server; no copy is kept on the phone. */
export interface ChampParcelleRepository {
  fetchChamps(): Promise<Champ[]>;
  createChamp(champ: ChampBody): Promise<Champ>;
  updateChamp(id: string, champ: ChampBody): Promise<Champ>;
  deleteChamp(id: string): Promise<void>;
  fetchParcelles(champId: string): Promise<Parcelle[]>;
  createParcelle(parcelle: ParcelleInput): Promise<Parcelle>;
  updateParcelle(id: string, parcelle: ParcelleInput): Promise<Parcelle>;
  deleteParcelle(id: string): Promise<void>;
}
