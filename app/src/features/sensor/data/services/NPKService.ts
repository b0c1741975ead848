import { Subject, concat, defer, of, type Observable, type Subscription } from 'rxjs';
import { crc16Modbus, withCrc } from '../../../../platform/usb/crc16Modbus';
import { localIsoDateTime } from '../../../../core/format/localDateTime';
import { NPKData } from '../../domain/entities/NPKData';
import type { UsbService } from './UsbService';

const SLAVE_ADDRESS = 0x01;
const READ_HOLDING_REGISTERS = 0x03;
const POLL_PERIOD_MS = 3000;
const FIRST_REQUEST_DELAY_MS = 500;
const MEASURED_REGISTERS = 7;

export type SensorLink = Pick<UsbService, 'write' | 'dataStream'>;

/** Polls the soil sensor over its serial link and publishes each decoded reading. */
export class NPKService {
  readonly #readings = new Subject<NPKData>();
  /** The latest reading since polling started, handed to a subscriber that comes after it. */
  #latest: NPKData | null = null;
  #pollTimer: ReturnType<typeof setInterval> | null = null;
  readonly #firstRequests = new Set<ReturnType<typeof setTimeout>>();
  #frameSubscription: Subscription | null = null;

  constructor(private readonly usbService: SensorLink) {}

  /**
   * Readings as they are decoded. A subscriber first gets the latest reading since polling
   * started, if any: the analysis screen may subscribe after the first answer has come.
   */
  dataStream(): Observable<NPKData> {
    return defer(() => {
      const latest = this.#latest;
      return latest ? concat(of(latest), this.#readings) : this.#readings.asObservable();
    });
  }

  /** Starts a fresh round of requests; a reading from an earlier round is not handed out again. */
  startPolling(): void {
    this.#latest = null;
    this.#frameSubscription?.unsubscribe();
    this.#frameSubscription =
      this.usbService.dataStream()?.subscribe((frame) => {
        const reading = this.#parseModbusResponse(frame);
        if (!reading) return;
        this.#latest = reading;
        this.#readings.next(reading);
      }) ?? null;
    if (this.#pollTimer !== null) clearInterval(this.#pollTimer);
    this.#pollTimer = setInterval(() => void this.sendRequest(), POLL_PERIOD_MS);
    const first = setTimeout(() => {
      this.#firstRequests.delete(first);
      void this.sendRequest();
    }, FIRST_REQUEST_DELAY_MS);
    this.#firstRequests.add(first);
  }

  /** Sends one read request; no answer is awaited, answers arrive on the frame stream. */
  async sendRequest(): Promise<void> {
    try {
      await this.usbService.write(this.#createModbusRequest());
    } catch (error) {
      this._log(`Erreur envoi: ${error}`);
    }
  }

  stopPolling(): void {
    if (this.#pollTimer !== null) clearInterval(this.#pollTimer);
    this.#pollTimer = null;
    for (const t of this.#firstRequests) clearTimeout(t);
    this.#firstRequests.clear();
    this.#frameSubscription?.unsubscribe();
    this.#frameSubscription = null;
  }

  dispose(): void {
    this.stopPolling();
    this.#latest = null;
    this.#readings.complete();
  }

  _log(message: string): void {
    console.log(`${localIsoDateTime(new Date())} - ${message}`);
  }

  /** Read holding registers 0–6 of slave 1: 01 03 00 00 00 07, then its CRC (04 08). */
  #createModbusRequest(): Uint8Array {
    return withCrc([SLAVE_ADDRESS, READ_HOLDING_REGISTERS, 0x00, 0x00, 0x00, MEASURED_REGISTERS]);
  }

  #parseModbusResponse(frame: Uint8Array): NPKData | null {
    this._log(`Réponse reçue: ${[...frame].map((b) => `0x${b.toString(16).padStart(2, '0')}`).join(' ')}`);
    if (frame.length < 5) return null;
    if (frame[0] !== SLAVE_ADDRESS || frame[1] !== READ_HOLDING_REGISTERS) {
      this._log('Adresse ou fonction incorrecte');
      return null;
    }
    const crc = crc16Modbus(frame, frame.length - 2);
    if (frame[frame.length - 2] !== (crc & 0xff) || frame[frame.length - 1] !== crc >>> 8) return null;
    const registerCount = Math.floor(frame[2] / 2);
    if (registerCount < MEASURED_REGISTERS) return null;
    const register = (i: number) => (frame[3 + 2 * i] << 8) | frame[4 + 2 * i];
    const humidity = register(0);
    const temperature = register(1) / 10;
    const ec = register(2);
    const ph = register(3) / 10;
    const [n, p, k] = [register(4), register(5), register(6)];
    const fertility = registerCount >= 8 ? register(7) : Math.round((n + p + k) / 3);
    this._log(
      `Données NPK (finales): T=${decimal(temperature)}°C, H=${humidity}%, pH=${decimal(ph)}, N=${n}, P=${p}, K=${k}, F=${fertility}`,
    );
    return new NPKData(temperature, humidity, ec, ph, n, p, k, { fertility });
  }
}

/** The shortest form that reads back as the same number, always with a decimal point. */
function decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
