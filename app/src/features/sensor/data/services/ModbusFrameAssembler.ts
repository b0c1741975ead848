const READ_HOLDING_REGISTERS = 0x03;
/** Address, function, byte count, then the data and two CRC bytes. */
const FRAME_OVERHEAD = 5;
const MAX_BUFFERED = 50;

/**
 * Cuts read answers out of the serial byte stream, whatever the chunking. At most one frame is
 * taken per chunk; anything that does not start like an answer piles up until it passes 50 bytes
 * and is thrown away.
 */
export class ModbusFrameAssembler {
  #buffer: number[] = [];

  /** Adds one chunk; answers the frame it completes, if any. */
  push(chunk: ArrayLike<number>): Uint8Array | null {
    for (let i = 0; i < chunk.length; i++) this.#buffer.push(chunk[i]);
    let frame: Uint8Array | null = null;
    if (this.#buffer.length >= 3 && this.#buffer[1] === READ_HOLDING_REGISTERS) {
      const length = this.#buffer[2] + FRAME_OVERHEAD;
      if (this.#buffer.length >= length) frame = Uint8Array.from(this.#buffer.splice(0, length));
    }
    if (this.#buffer.length > MAX_BUFFERED) this.#buffer = [];
    return frame;
  }
}
