/**
 * Runs heavy work (decoding and classifying photos) a few at a time for the whole server and
 * one at a time per farmer, so a burst of uploads from one phone leaves the thread pool free
 * for everybody else's requests (password checks run there too). Beyond `maxWaitingPerKey`
 * tasks waiting for one farmer, `run` refuses at once.
 */
export class DecodeQueue {
  #running = 0;
  readonly #waiting: (() => void)[] = [];
  /** Per farmer: the tail of their chain and how many tasks it holds. */
  readonly #chains = new Map<string, { tail: Promise<void>; size: number }>();

  constructor(
    private readonly concurrency: number,
    private readonly maxWaitingPerKey: number,
  ) {}

  /** The task's result, or undefined when the farmer already has too many waiting. */
  async run<T>(key: string, task: () => Promise<T>): Promise<{ value: T } | undefined> {
    const chain = this.#chains.get(key) ?? { tail: Promise.resolve(), size: 0 };
    if (chain.size > this.maxWaitingPerKey) return undefined;
    chain.size += 1;
    const previous = chain.tail;
    let release!: () => void;
    chain.tail = new Promise<void>((resolve) => (release = resolve));
    this.#chains.set(key, chain);
    try {
      await previous;
      return { value: await this.#withSlot(task) };
    } finally {
      release();
      chain.size -= 1;
      if (chain.size === 0) this.#chains.delete(key);
    }
  }

  async #withSlot<T>(task: () => Promise<T>): Promise<T> {
    if (this.#running >= this.concurrency) await new Promise<void>((resolve) => this.#waiting.push(resolve));
    this.#running += 1;
    try {
      return await task();
    } finally {
      this.#running -= 1;
      this.#waiting.shift()?.();
    }
  }
}
