/** A sensor's link state. */
export class SensorStatus {
  static readonly online = new SensorStatus('online');

  /**
   * Private, so `online` stays the one instance and can be compared by identity.
   */
  private constructor(readonly name: string) {}

  toString(): string {
    return `SensorStatus.${this.name}`;
  }
}
