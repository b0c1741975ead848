import type { Observable, Subscription } from 'rxjs';
import type { NPKData } from '../../sensor/domain/entities/NPKData';
import { oneDecimal } from '../../../core/format/numberFormat';

export const COLLECTION_WINDOW_MS = 5000;

export interface CollectionHandlers {
  /** Each reading of the window, with its log line. */
  onReading(line: string, data: NPKData): void;
  /** The window has closed: the last reading is the one to analyse. */
  onFinished(last: NPKData): void;
  onError(error: unknown): void;
}

export function readingLogLine(d: NPKData): string {
  return `N: ${d.n}, P: ${d.p}, K: ${d.k}, pH: ${oneDecimal(d.ph)}, Temp: ${oneDecimal(d.temperature)}°C, Hum: ${d.humidity}%, Cond: ${d.ec}`;
}

/** Collects readings for a fixed window opened by the first one; later readings are ignored. */
export class ReadingCollector {
  #subscription: Subscription | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #last: NPKData | null = null;
  #finished = false;

  constructor(
    private readonly readings: Observable<NPKData>,
    private readonly handlers: CollectionHandlers,
  ) {}

  start(): void {
    this.#subscription = this.readings.subscribe({
      next: (data) => this.#receive(data),
      error: (error: unknown) => this.handlers.onError(error),
    });
  }

  dispose(): void {
    this.#finished = true;
    this.#subscription?.unsubscribe();
    if (this.#timer !== null) clearTimeout(this.#timer);
  }

  #receive(data: NPKData): void {
    if (this.#finished) return;
    this.#last = data;
    // The window opens when the first reading arrives, not once it has been logged and drawn.
    const opening = this.#timer === null;
    if (opening) this.#timer = setTimeout(() => this.#finish(), COLLECTION_WINDOW_MS);
    console.log(`Données du capteur collectées: ${data}`);
    this.handlers.onReading(readingLogLine(data), data);
    if (opening) console.log(`Début de la collecte des données du capteur pendant ${COLLECTION_WINDOW_MS / 1000} secondes...`);
  }

  #finish(): void {
    if (this.#finished || this.#last === null) return;
    this.#finished = true;
    console.log(`Fin de la collecte de données. Données finales utilisées: ${this.#last}`);
    this.handlers.onFinished(this.#last);
  }
}
