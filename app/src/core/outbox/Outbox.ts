import type { Connectivity } from '../../platform/connectivity/Connectivity';
import type { FarmerStore } from '../../platform/storage/FarmerStore';
import { newEntryId, type OutboxEntry, type OutboxKind } from './OutboxEntry';
import { outcomeOfFailure, type SendOutcome } from './sendOutcome';

/** The signed-in farmer and the token the outbox sends under. */
export interface OutboxSession {
  farmerId: string;
  token: string;
}

/** Sends one entry with its id as the `Idempotency-Key`; answers the server's data or throws. */
export type OutboxSender = (entry: OutboxEntry) => Promise<unknown>;

export type OutboxEvent = { type: 'changed'; farmerId: string } | { type: 'sent'; farmerId: string; entry: OutboxEntry; answer: unknown };

export interface OutboxDeps {
  store: FarmerStore;
  connectivity: Connectivity;
  /** The session as stored now; read again before each send. */
  session: () => Promise<OutboxSession | null>;
}

const PREFIX = 'outbox:';
export const FIRST_RETRY_MS = 5_000;
export const MAX_RETRY_MS = 5 * 60_000;

/** The wait after the n-th failure in a row: 5 s, doubling, at most 5 minutes. */
export const retryDelay = (failures: number) => Math.min(FIRST_RETRY_MS * 2 ** (failures - 1), MAX_RETRY_MS);

/**
 * What the farmer did while the server could not be reached, kept on the phone per farmer and
 * sent in order when there is a chance (the network back, the app in the foreground, a retry
 * with back-off), each entry under its own idempotency key, and only under its own farmer's
 * session. A refused entry is kept with the server's reason until the farmer removes it.
 */
export class Outbox {
  readonly #senders = new Map<OutboxKind, OutboxSender>();
  readonly #listeners = new Set<(event: OutboxEvent) => void>();
  #failures = 0;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #running: Promise<void> | null = null;
  #again = false;
  #sequence = 0;

  constructor(private readonly deps: OutboxDeps) {}

  setSender(kind: OutboxKind, sender: OutboxSender): void {
    this.#senders.set(kind, sender);
  }

  subscribe(listener: (event: OutboxEvent) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Sends now and whenever the connectivity gives a chance; returns the stop. */
  start(): () => void {
    const stop = this.deps.connectivity.onChance(() => void this.flush());
    void this.flush();
    return () => {
      stop();
      this.#clearTimer();
    };
  }

  async add(farmerId: string, kind: OutboxKind, payload: unknown, id: string = newEntryId()): Promise<OutboxEntry> {
    // The time first, then a counter: entries added in one millisecond keep their order.
    const order = `${String(Date.now()).padStart(15, '0')}-${String(++this.#sequence).padStart(6, '0')}`;
    const entry: OutboxEntry = { id, order, kind, createdAt: new Date().toISOString(), payload, attempts: 0 };
    await this.deps.store.set(farmerId, PREFIX + order, entry);
    this.#emit({ type: 'changed', farmerId });
    return entry;
  }

  /** The farmer's entries in the order they are sent. */
  async entries(farmerId: string): Promise<OutboxEntry[]> {
    const keys = await this.deps.store.keys(farmerId, PREFIX);
    const entries = await Promise.all(keys.map((key) => this.deps.store.get<OutboxEntry>(farmerId, key)));
    return entries.filter((e): e is OutboxEntry => e !== undefined);
  }

  async remove(farmerId: string, entry: OutboxEntry): Promise<void> {
    await this.deps.store.delete(farmerId, PREFIX + entry.order);
    this.#emit({ type: 'changed', farmerId });
  }

  /** Sends the signed-in farmer's entries; a call during a run makes the run go round once more. */
  flush(): Promise<void> {
    if (this.#running) {
      this.#again = true;
      return this.#running;
    }
    this.#running = (async () => {
      do {
        this.#again = false;
        // An unreadable session or store leaves the entries where they are, for the next chance.
        await this.#sendAll().catch((error: unknown) => console.log(`Outbox: envoi interrompu: ${String(error)}`));
      } while (this.#again);
    })().finally(() => {
      this.#running = null;
    });
    return this.#running;
  }

  async #sendAll(): Promise<void> {
    this.#clearTimer();
    const session = await this.deps.session();
    if (!session || !this.deps.connectivity.isOnline()) return;
    for (const entry of await this.entries(session.farmerId)) {
      if (entry.refusal !== undefined) continue;
      const sender = this.#senders.get(entry.kind);
      if (!sender) continue;
      // Another farmer may have signed in meanwhile: this entry is never sent under their token.
      if (!sameSession(session, await this.deps.session())) return;
      const outcome = await send(sender, entry);
      const { farmerId } = session;
      switch (outcome.kind) {
        case 'sent':
          await this.deps.store.delete(farmerId, PREFIX + entry.order);
          this.#failures = 0;
          this.#emit({ type: 'sent', farmerId, entry, answer: outcome.answer });
          this.#emit({ type: 'changed', farmerId });
          break;
        case 'refused':
          await this.deps.store.set(farmerId, PREFIX + entry.order, { ...entry, attempts: entry.attempts + 1, refusal: outcome.message });
          this.#emit({ type: 'changed', farmerId });
          break;
        case 'unauthorized':
          // Kept as they are: the farmer's next sign-in sends them.
          return;
        case 'retry':
          await this.deps.store.set(farmerId, PREFIX + entry.order, { ...entry, attempts: entry.attempts + 1 });
          this.#failures += 1;
          this.#timer = setTimeout(() => void this.flush(), retryDelay(this.#failures));
          this.#emit({ type: 'changed', farmerId });
          return; // the later entries wait: they go in order
      }
    }
    this.#failures = 0;
  }

  #clearTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #emit(event: OutboxEvent): void {
    for (const listener of [...this.#listeners]) listener(event);
  }
}

async function send(sender: OutboxSender, entry: OutboxEntry): Promise<SendOutcome> {
  try {
    return { kind: 'sent', answer: await sender(entry) };
  } catch (error) {
    return outcomeOfFailure(error);
  }
}

const sameSession = (a: OutboxSession, b: OutboxSession | null) => b !== null && a.farmerId === b.farmerId && a.token === b.token;
