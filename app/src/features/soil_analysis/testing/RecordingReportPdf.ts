import type { ReportPdf } from '../application/ReportPdf';
import type { SoilReport } from '../application/SoilReport';

/** A PDF maker that records what it is asked to make; each document's bytes tell which build made it. */
export class RecordingReportPdf implements ReportPdf {
  prepared = 0;
  readonly builds: { report: SoilReport; now: Date }[] = [];
  /** The next builds fail with this, while it is set. */
  failure: Error | null = null;

  prepare(): void {
    this.prepared++;
  }

  build(report: SoilReport, now: Date): Promise<Uint8Array> {
    this.builds.push({ report, now });
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(new TextEncoder().encode(`%PDF build ${this.builds.length}`));
  }
}
