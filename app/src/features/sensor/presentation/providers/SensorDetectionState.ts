/** How far the sensor search has come. */
export class SensorDetectionState {
  /**
   * The state before any search has been started.
   */
  static readonly idle = new SensorDetectionState('idle');
  static readonly searching = new SensorDetectionState('searching');
  static readonly found = new SensorDetectionState('found');
  /**
   * Set by an empty list or by the time-out; a later list can still turn it into found.
   */
  static readonly notFound = new SensorDetectionState('notFound');
  static readonly error = new SensorDetectionState('error');

  /**
   * Private, so the five instances above are the whole set and can be compared with ===.
   */
  private constructor(readonly name: string) {}

  toString(): string {
    return `SensorDetectionState.${this.name}`;
  }
}
