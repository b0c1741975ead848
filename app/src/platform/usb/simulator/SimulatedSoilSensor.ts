import { crc16Modbus, withCrc } from '../crc16Modbus';
import { STANDARD_PROBE, type SimulatedProbeSettings } from './SimulatedProbeSettings';
const READ_HOLDING_REGISTERS = 0x03;
const REGISTER_COUNT = 8;

const ILLEGAL_FUNCTION = 0x01;
const ILLEGAL_DATA_ADDRESS = 0x02;
const ILLEGAL_DATA_VALUE = 0x03;

/** One soil quantity: its register value, the range it wanders in, and how far it moves per answer. */
interface Quantity {
  value: number;
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

/**
 * A Modbus RTU soil sensor in code: holding registers 0–6 are moisture (% or tenths of %),
 * temperature (tenths of °C), conductivity (µS/cm), pH (tenths or hundredths), N, P and K
 * (mg/kg); register 7 is the fertility figure. Values drift a little at every answer, within
 * plausible field ranges.
 */
export class SimulatedSoilSensor {
  readonly #quantities: Quantity[] = [
    { value: 42, min: 25, max: 65, step: 1 },
    { value: 286, min: 220, max: 340, step: 3 },
    { value: 420, min: 150, max: 900, step: 12 },
    { value: 65, min: 55, max: 75, step: 1 },
    { value: 85, min: 20, max: 150, step: 3 },
    { value: 34, min: 10, max: 80, step: 2 },
    { value: 160, min: 50, max: 250, step: 4 },
  ];

  constructor(
    private readonly random: () => number = Math.random,
    private readonly probe: SimulatedProbeSettings = STANDARD_PROBE,
  ) {}

  /** The answer to one request frame, or null where a real sensor stays silent. */
  answer(request: Uint8Array): Uint8Array | null {
    if (request.length < 4) return null;
    const crc = crc16Modbus(request, request.length - 2);
    if (request[request.length - 2] !== (crc & 0xff) || request[request.length - 1] !== crc >>> 8) return null;
    if (request[0] !== this.probe.address) return null;
    const fn = request[1];
    if (fn !== READ_HOLDING_REGISTERS) return this.#exception(fn, ILLEGAL_FUNCTION);
    if (request.length !== 8) return this.#exception(fn, ILLEGAL_DATA_VALUE);
    const first = (request[2] << 8) | request[3];
    const count = (request[4] << 8) | request[5];
    if (count < 1 || count > 125) return this.#exception(fn, ILLEGAL_DATA_VALUE);
    if (first + count > REGISTER_COUNT) return this.#exception(fn, ILLEGAL_DATA_ADDRESS);
    const registers = this.#drift();
    const body = [this.probe.address, fn, count * 2];
    for (const r of registers.slice(first, first + count)) body.push(r >> 8, r & 0xff);
    return withCrc(body);
  }

  #exception(fn: number, code: number): Uint8Array {
    return withCrc([this.probe.address, fn | 0x80, code]);
  }

  #drift(): number[] {
    for (const q of this.#quantities) {
      const move = Math.round((this.random() * 2 - 1) * q.step);
      q.value = Math.min(q.max, Math.max(q.min, q.value + move));
    }
    const [humidity, temperature, ec, ph, n, p, k] = this.#quantities.map((q) => q.value);
    // The finer registers carry a digit more; the simulated value has none, so it reads 0.
    const scaled = [humidity * this.probe.moistureDivisor, temperature, ec, (ph * this.probe.phDivisor) / 10, n, p, k];
    return [...scaled, Math.round((n + p + k) / 3)];
  }
}
