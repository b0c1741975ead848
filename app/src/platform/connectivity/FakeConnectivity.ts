import type { Connectivity } from './Connectivity';

/** A network the test switches off and on. */
export class FakeConnectivity implements Connectivity {
  #online: boolean;
  readonly #listeners = new Set<() => void>();

  constructor(online = true) {
    this.#online = online;
  }

  isOnline(): boolean {
    return this.#online;
  }

  onChance(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Changes the network; coming back online calls the listeners, as the browser's event does. */
  setOnline(online: boolean): void {
    this.#online = online;
    if (online) for (const listener of [...this.#listeners]) listener();
  }
}
