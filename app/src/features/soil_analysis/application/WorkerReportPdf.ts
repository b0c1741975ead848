import { AppException } from '../../../core/errors/AppException';
import type { PdfWorkerAnswer, PdfWorkerRequest } from './pdfWorkerProtocol';
import type { ReportPdf } from './ReportPdf';
import type { SoilReport } from './SoilReport';

/** The parts of a `Worker` this uses. */
export interface PdfWorkerPort {
  onmessage: ((event: MessageEvent<PdfWorkerAnswer>) => void) | null;
  onerror: ((event: Event) => void) | null;
  postMessage(request: PdfWorkerRequest): void;
  terminate(): void;
}

interface Waiting {
  resolve(bytes: Uint8Array): void;
  reject(error: unknown): void;
}

/**
 * Builds report PDFs on the worker thread, so that the screen stays responsive and the
 * sensor's timers keep time while the engine loads and lays a document out.
 */
export class WorkerReportPdf implements ReportPdf {
  #worker: PdfWorkerPort | null = null;
  #nextId = 1;
  readonly #waiting = new Map<number, Waiting>();

  constructor(private readonly startWorker: () => PdfWorkerPort) {}

  prepare(): void {
    try {
      this.#connect().postMessage({ kind: 'prepare' });
    } catch (error) {
      // Told by the export, which tries again.
      console.log(`Moteur PDF indisponible: ${String(error)}`);
    }
  }

  build(report: SoilReport, now: Date): Promise<Uint8Array> {
    // Inside the promise: a worker that cannot start, or a report that cannot be sent, fails the build.
    return new Promise((resolve, reject) => {
      const id = this.#nextId++;
      this.#connect().postMessage({ kind: 'build', id, report, now: now.getTime() });
      this.#waiting.set(id, { resolve, reject });
    });
  }

  #connect(): PdfWorkerPort {
    if (this.#worker) return this.#worker;
    const worker = this.startWorker();
    worker.onmessage = ({ data: answer }) => {
      const waiting = this.#waiting.get(answer.id);
      this.#waiting.delete(answer.id);
      if ('bytes' in answer) waiting?.resolve(answer.bytes);
      else waiting?.reject(new AppException(answer.error));
    };
    // The worker's code could not be loaded (offline, a new version deployed): the waiting
    // exports fail, and the next one starts a new worker.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      if (this.#worker === worker) this.#worker = null;
      for (const waiting of this.#waiting.values()) waiting.reject(new AppException('Moteur PDF indisponible'));
      this.#waiting.clear();
    };
    this.#worker = worker;
    return worker;
  }
}
