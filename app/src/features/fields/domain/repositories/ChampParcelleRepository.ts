import type { Champ, ChampBody } from '../entities/Champ';
import type { Parcelle } from '../entities/Parcelle';

export interface ParcelleInput {
  name: string;
  champId: string;
  superficie: number;
}

/** The farmer's fields and plots on the server. A creation may carry an idempotency key, so that a repeat creates nothing new. */
export interface ChampParcelleRepository {
  fetchChamps(): Promise<Champ[]>;
  createChamp(champ: ChampBody, idempotencyKey?: string): Promise<Champ>;
  updateChamp(id: string, champ: ChampBody): Promise<Champ>;
  deleteChamp(id: string): Promise<void>;
  fetchParcelles(champId: string): Promise<Parcelle[]>;
  createParcelle(parcelle: ParcelleInput, idempotencyKey?: string): Promise<Parcelle>;
  updateParcelle(id: string, parcelle: ParcelleInput): Promise<Parcelle>;
  deleteParcelle(id: string): Promise<void>;
}
