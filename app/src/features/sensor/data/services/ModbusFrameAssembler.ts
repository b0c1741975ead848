import { crc16Modbus } from '../../../../platform/usb/crc16Modbus';

const READ_HOLDING_REGISTERS = 0x03;
/** An exception answer sets the function's top bit: address, function | 0x80, code, CRC. */
const EXCEPTION_BIT = 0x80;
const EXCEPTION_LENGTH = 5;
/** Address, function, byte count, then the data and two CRC bytes. */
const FRAME_OVERHEAD = 5;

/** What the bytes from one position can be: a whole answer of this length, its start, or neither. */
type Candidate = { kind: 'frame'; length: number } | { kind: 'partial' } | { kind: 'none' };

/**
 * Cuts answers out of the serial byte stream, whatever the chunking, and whatever else is on
 * the line: noise, a truncated answer, the request echoed by the adapter. A frame is taken
 * only where its CRC checks, wherever in the buffer it starts; bytes before it are dropped.
 * So one bad stretch costs only the answer it hit. Exception answers come out too (they give
 * no reading, but their console line says what the probe refused).
 */
export class ModbusFrameAssembler {
  #buffer: number[] = [];

  /** Adds one chunk; answers the frames it completes, in order. */
  push(chunk: ArrayLike<number>): Uint8Array[] {
    for (let i = 0; i < chunk.length; i++) this.#buffer.push(chunk[i]);
    const frames: Uint8Array[] = [];
    for (;;) {
      const found = this.#firstWholeFrame();
      if (!found) break;
      frames.push(Uint8Array.from(this.#buffer.slice(found.at, found.at + found.length)));
      this.#buffer = this.#buffer.slice(found.at + found.length);
    }
    // What cannot begin an answer any more is thrown away; a possible start waits for more bytes.
    let keep = 0;
    while (keep < this.#buffer.length && this.#candidateAt(keep).kind === 'none') keep++;
    if (keep > 0) this.#buffer = this.#buffer.slice(keep);
    return frames;
  }

  #firstWholeFrame(): { at: number; length: number } | null {
    for (let at = 0; at < this.#buffer.length; at++) {
      const candidate = this.#candidateAt(at);
      if (candidate.kind === 'frame') return { at, length: candidate.length };
    }
    return null;
  }

  #candidateAt(at: number): Candidate {
    const b = this.#buffer;
    const available = b.length - at;
    if (available < 2) return { kind: 'partial' };
    const fn = b[at + 1];
    let length: number;
    if (fn === READ_HOLDING_REGISTERS) {
      if (available < 3) return { kind: 'partial' };
      length = b[at + 2] + FRAME_OVERHEAD;
    } else if (fn === (READ_HOLDING_REGISTERS | EXCEPTION_BIT)) {
      length = EXCEPTION_LENGTH;
    } else {
      return { kind: 'none' };
    }
    if (available < length) return { kind: 'partial' };
    const crc = crc16Modbus(b.slice(at, at + length), length - 2);
    const checks = b[at + length - 2] === (crc & 0xff) && b[at + length - 1] === crc >>> 8;
    return checks ? { kind: 'frame', length } : { kind: 'none' };
  }
}
