/*
 * Presents one Web Serial port as a stream of received bytes plus calls for writing and line
 * control. Each successful opening starts a background read loop that feeds a single subject, so
 * subscribers stay attached when new line settings reopen the port. That loop locks the readable
 * side, so it is stopped before the port is closed.
 */
import { Subject } from 'rxjs';
import { DATABITS_8, PARITY_NONE, STOPBITS_1, type UsbSerialPort } from '../UsbSerialFacility';

/**
 * Indexed by parity code: 2 gives 'even', while 3 finds nothing and is refused in
 * `setPortParameters`.
 */
const PARITY: ParityType[] = ['none', 'odd', 'even'];

interface LineSettings {
  baudRate: number;
  dataBits: number;
  stopBits: number;
  parity: number;
}

/**
 * A port that the operating system drives, through Web Serial. Web Serial takes the line
 * settings when the port opens, so `open` uses 9600 8N1 and other settings reopen the port.
 */
export class WebSerialPort implements UsbSerialPort {
  readonly #inputStream = new Subject<Uint8Array>();
  #line: LineSettings = { baudRate: 9600, dataBits: DATABITS_8, stopBits: STOPBITS_1, parity: PARITY_NONE };
  #reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  #reading: Promise<void> | null = null;
  #open = false;

  constructor(private readonly port: SerialPort) {}

  get inputStream() {
    return this.#inputStream.asObservable();
  }

  async open(): Promise<boolean> {
    try {
      await this.#openWith(this.#line);
      return true;
    } catch {
      return false;
    }
  }

  async setDTR(on: boolean): Promise<void> {
    await this.port.setSignals({ dataTerminalReady: on });
  }

  async setRTS(on: boolean): Promise<void> {
    await this.port.setSignals({ requestToSend: on });
  }

  async setPortParameters(baudRate: number, dataBits: number, stopBits: number, parity: number): Promise<void> {
    const line = { baudRate, dataBits, stopBits, parity };
    // Comparing the JSON text works because both objects list their keys in the same order.
    if (JSON.stringify(line) === JSON.stringify(this.#line)) return;
    if (!(dataBits === 7 || dataBits === 8) || !(stopBits === 1 || stopBits === 2) || !PARITY[parity]) {
      throw new Error('Line settings not available through Web Serial');
    }
    await this.#stopReading();
    await this.port.close();
    this.#open = false;
    await this.#openWith(line);
  }

  async write(data: Uint8Array): Promise<void> {
    if (!this.#open || !this.port.writable) throw new Error('Port not open');
    // `getWriter` throws while another writer holds the lock, so callers must await one write
    // before starting the next.
    const writer = this.port.writable.getWriter();
    try {
      await writer.write(data);
    } finally {
      writer.releaseLock();
    }
  }

  async close(): Promise<void> {
    await this.#stopReading();
    if (this.#open) await this.port.close().catch(() => undefined);
    this.#open = false;
    // Completion is final: a completed subject drops later values, so reopening this instance
    // would deliver no input.
    this.#inputStream.complete();
  }

  async #openWith(line: LineSettings): Promise<void> {
    await this.port.open({
      baudRate: line.baudRate,
      dataBits: line.dataBits as 7 | 8,
      stopBits: line.stopBits as 1 | 2,
      parity: PARITY[line.parity],
    });
    this.#open = true;
    // Stored only once the port has opened, so a failed opening keeps the previous settings.
    this.#line = line;
    this.#reading = this.#readLoop();
  }

  async #readLoop(): Promise<void> {
    while (this.port.readable) {
      const reader = this.port.readable.getReader();
      this.#reader = reader;
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) return;
          if (value.length > 0) this.#inputStream.next(value);
        }
      } catch {
        // A framing or parity error ends this reader; `readable` is renewed unless it was fatal.
      } finally {
        reader.releaseLock();
        this.#reader = null;
      }
    }
  }

  async #stopReading(): Promise<void> {
    // Cancelling makes the pending read resolve with `done`, which ends the loop; awaiting
    // `#reading` then ensures its `finally` has released the lock, without which `port.close()`
    // would reject.
    await this.#reader?.cancel().catch(() => undefined);
    await this.#reading;
    this.#reading = null;
  }
}
