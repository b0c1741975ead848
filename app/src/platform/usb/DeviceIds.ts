/** Hands out one number per device object, kept for the whole run (like Android's device ids). */
export class DeviceIds {
  #next: number;
  readonly #ids = new WeakMap<object, number>();

  constructor(first = 1001) {
    this.#next = first;
  }

  idFor(device: object): number {
    let id = this.#ids.get(device);
    if (id === undefined) {
      id = this.#next++;
      this.#ids.set(device, id);
    }
    return id;
  }
}
