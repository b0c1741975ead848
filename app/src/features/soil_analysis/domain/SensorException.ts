/** A failure raised by the sensor code; its text form is "Exception: {message}". */
export class SensorException extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
