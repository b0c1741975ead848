import { Subject } from 'rxjs';
import { DATABITS_8, PARITY_NONE, STOPBITS_1, type UsbSerialPort } from '../UsbSerialFacility';
import { SimulatedSoilSensor } from './SimulatedSoilSensor';
import { STANDARD_PROBE } from './SimulatedProbeSettings';

/** Time the sensor takes to measure before it answers. */
const ANSWER_DELAY_MS = 40;
const MAX_CHUNKS = 3;

/**
 * The serial link to a simulated sensor. It answers only once open at its speed (9600 unless
 * set otherwise) and 8N1, like the real sensor, and delivers each answer in a few chunks split
 * at random points, as USB packets do.
 */
export class SimulatedSerialPort implements UsbSerialPort {
  readonly #inputStream = new Subject<Uint8Array>();
  readonly #pending = new Set<ReturnType<typeof setTimeout>>();
  #open = false;
  #lineOk = false;

  constructor(
    private readonly sensor = new SimulatedSoilSensor(),
    private readonly random: () => number = Math.random,
    private readonly baudRate = STANDARD_PROBE.baudRate,
  ) {}

  get inputStream() {
    return this.#inputStream.asObservable();
  }

  async open(): Promise<boolean> {
    this.#open = true;
    return true;
  }

  async setDTR(): Promise<void> {}

  async setRTS(): Promise<void> {}

  async setPortParameters(baudRate: number, dataBits: number, stopBits: number, parity: number): Promise<void> {
    this.#lineOk = baudRate === this.baudRate && dataBits === DATABITS_8 && stopBits === STOPBITS_1 && parity === PARITY_NONE;
  }

  async write(data: Uint8Array): Promise<void> {
    if (!this.#open) throw new Error('Port not open');
    if (!this.#lineOk) return;
    const answer = this.sensor.answer(data);
    if (answer) this.#deliver(answer);
  }

  async close(): Promise<void> {
    this.#open = false;
    for (const t of this.#pending) clearTimeout(t);
    this.#pending.clear();
    this.#inputStream.complete();
  }

  #deliver(answer: Uint8Array): void {
    const cuts = new Set<number>();
    const chunks = 1 + Math.floor(this.random() * MAX_CHUNKS);
    while (cuts.size < Math.min(chunks - 1, answer.length - 1)) cuts.add(1 + Math.floor(this.random() * (answer.length - 1)));
    const bounds = [0, ...[...cuts].sort((a, b) => a - b), answer.length];
    bounds.slice(1).forEach((end, i) => {
      const timer = setTimeout(() => {
        this.#pending.delete(timer);
        this.#inputStream.next(answer.slice(bounds[i], end));
      }, ANSWER_DELAY_MS + i);
      this.#pending.add(timer);
    });
  }
}
