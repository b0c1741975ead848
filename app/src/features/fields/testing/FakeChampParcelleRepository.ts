/*
 * Plays the field and plot repository from two arrays held in memory. Each public operation passes
 * through one private runner, which records the call, may wait, may throw, and only then runs the
 * closure that reads or changes the arrays. A test steers it through the public maps and sets, and
 * reads back the calls or the arrays.
 */
import type { Champ, ChampBody } from '../domain/entities/Champ';
import type { Parcelle } from '../domain/entities/Parcelle';
import type { ChampParcelleRepository, ParcelleInput } from '../domain/repositories/ChampParcelleRepository';

type Operation = keyof ChampParcelleRepository;

/**
 * An in-memory server for tests: keeps fields and plots, records each call, and fails an
 * operation with a given error while `failures` names it. `hold` keeps answers pending.
 */
export class FakeChampParcelleRepository implements ChampParcelleRepository {
  readonly calls: { op: Operation; args: unknown[] }[] = [];
  readonly failures = new Map<Operation, unknown>();
  /** Operations whose answers wait until `release` is called. */
  readonly held = new Set<Operation>();
  #waiting: (() => void)[] = [];
  /**
   * Fields and plots share this counter, so created items get distinct ids from "100" upwards.
   */
  #nextId = 100;

  constructor(
    public champs: Champ[] = [],
    public parcelles: Parcelle[] = [],
  ) {}

  count(op: Operation): number {
    return this.calls.filter((c) => c.op === op).length;
  }

  /**
   * The list is swapped before the waiters resume, so each is resolved once. `held` is untouched:
   * later calls to a held operation wait again until it is removed from the set.
   */
  release(): void {
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const go of waiting) go();
  }

  fetchChamps(): Promise<Champ[]> {
    // The copy keeps a caller's changes to the list away from the stored array, though the fields
    // themselves are shared.
    return this.#run('fetchChamps', [], () => [...this.champs]);
  }

  createChamp(body: ChampBody): Promise<Champ> {
    return this.#run('createChamp', [body], () => {
      const champ: Champ = { id: String(this.#nextId++), name: body.name, latitude: body.latitude, longitude: body.longitude, area: body.area ?? 0 };
      // The stored field takes the first field's `userId`, undefined in an empty list; the
      // returned one carries none.
      this.champs = [...this.champs, { ...champ, userId: this.champs[0]?.userId }];
      return champ;
    });
  }

  updateChamp(id: string, body: ChampBody): Promise<Champ> {
    return this.#run('updateChamp', [id, body], () => {
      const champ: Champ = { id, name: body.name, latitude: body.latitude, longitude: body.longitude, area: body.area ?? 0 };
      // The owner is kept from the old entry. An unknown id changes nothing, yet the call still
      // answers with a field.
      this.champs = this.champs.map((c) => (c.id === id ? { ...champ, userId: c.userId } : c));
      return champ;
    });
  }

  deleteChamp(id: string): Promise<void> {
    return this.#run('deleteChamp', [id], () => {
      this.champs = this.champs.filter((c) => c.id !== id);
    });
  }

  fetchParcelles(champId: string): Promise<Parcelle[]> {
    return this.#run('fetchParcelles', [champId], () => this.parcelles.filter((p) => p.champId === champId));
  }

  createParcelle(input: ParcelleInput): Promise<Parcelle> {
    return this.#run('createParcelle', [input], () => {
      const parcelle: Parcelle = { id: String(this.#nextId++), ...input };
      this.parcelles = [...this.parcelles, parcelle];
      return parcelle;
    });
  }

  updateParcelle(id: string, input: ParcelleInput): Promise<Parcelle> {
    return this.#run('updateParcelle', [id, input], () => {
      const parcelle: Parcelle = { id, ...input };
      this.parcelles = this.parcelles.map((p) => (p.id === id ? parcelle : p));
      return parcelle;
    });
  }

  deleteParcelle(id: string): Promise<void> {
    return this.#run('deleteParcelle', [id], () => {
      this.parcelles = this.parcelles.filter((p) => p.id !== id);
    });
  }

  /**
   * The order matters: a held call is already counted while it waits, and a failure set during the
   * wait still applies. Since `answer` runs last, a failed operation leaves the arrays unchanged.
   */
  async #run<T>(op: Operation, args: unknown[], answer: () => T): Promise<T> {
    this.calls.push({ op, args });
    if (this.held.has(op)) await new Promise<void>((go) => this.#waiting.push(go));
    if (this.failures.has(op)) throw this.failures.get(op);
    return answer();
  }
}
