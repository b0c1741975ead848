import { Subject, concat, defer, of, type Observable, type Subscription } from 'rxjs';
import { crc16Modbus, withCrc } from '../../../../platform/usb/crc16Modbus';
import { localIsoDateTime } from '../../../../core/format/localDateTime';
import { adjust, isCalibrated, type Calibration } from '../../domain/entities/Calibration';
import { NPKData } from '../../domain/entities/NPKData';
import { DEFAULT_SENSOR_PROFILE, type SensorProfile } from '../../domain/entities/SensorProfile';
import type { UsbService } from './UsbService';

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

  #calibration: Calibration;

  constructor(
    private readonly usbService: SensorLink,
    private readonly profile: SensorProfile = DEFAULT_SENSOR_PROFILE,
    calibration: Calibration = {},
  ) {
    this.#calibration = calibration;
  }

  /** Whether requests are being sent. */
  get polling(): boolean {
    return this.#pollTimer !== null;
  }

  /** From the next reading on, values go through this calibration. */
  setCalibration(calibration: Calibration): void {
    this.#calibration = calibration;
  }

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

  /** Read holding registers 0–6 of the probe: for slave 1, 01 03 00 00 00 07, then its CRC (04 08). */
  #createModbusRequest(): Uint8Array {
    return withCrc([this.profile.address, READ_HOLDING_REGISTERS, 0x00, 0x00, 0x00, MEASURED_REGISTERS]);
  }

  #parseModbusResponse(frame: Uint8Array): NPKData | null {
    this._log(`Réponse reçue: ${[...frame].map((b) => `0x${b.toString(16).padStart(2, '0')}`).join(' ')}`);
    if (frame.length < 5) return null;
    if (frame[0] !== this.profile.address || frame[1] !== READ_HOLDING_REGISTERS) {
      this._log('Adresse ou fonction incorrecte');
      return null;
    }
    const crc = crc16Modbus(frame, frame.length - 2);
    if (frame[frame.length - 2] !== (crc & 0xff) || frame[frame.length - 1] !== crc >>> 8) return null;
    const registerCount = Math.floor(frame[2] / 2);
    if (registerCount < MEASURED_REGISTERS) return null;
    const register = (i: number) => (frame[3 + 2 * i] << 8) | frame[4 + 2 * i];
    // The temperature register is signed: 0xFF38 is −20.0 °C.
    const signed = (value: number) => (value > 0x7fff ? value - 0x10000 : value);
    const c = this.#calibration;
    // The server keeps moisture in whole percent: a probe counting tenths is rounded.
    const humidity = adjust('humidity', Math.round(register(0) / this.profile.moistureDivisor), c);
    const temperature = adjust('temperature', signed(register(1)) / 10, c);
    const ec = adjust('ec', register(2), c);
    const ph = adjust('ph', register(3) / this.profile.phDivisor, c);
    const [n, p, k] = [adjust('n', register(4), c), adjust('p', register(5), c), adjust('k', register(6), c)];
    const fertility = registerCount >= 8 ? register(7) : Math.round((n + p + k) / 3);
    const calibrated = isCalibrated(c);
    this._log(
      `Données NPK (finales${calibrated ? ', étalonnées' : ''}): T=${decimal(temperature)}°C, H=${humidity}%, pH=${decimal(ph)}, N=${n}, P=${p}, K=${k}, F=${fertility}`,
    );
    return new NPKData(temperature, humidity, ec, ph, n, p, k, { fertility, calibrated });
  }
}

/** The shortest form that reads back as the same number, always with a decimal point. */
function decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
