import type { SoilReport } from './SoilReport';

/** Turns a soil report into the bytes of its PDF. */
export interface ReportPdf {
  /** Loads the engine and the font ahead of the first document; a failure waits for the export to show. */
  prepare(): void;
  build(report: SoilReport, now: Date): Promise<Uint8Array>;
}
