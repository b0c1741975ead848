import type { Files } from '../../../platform/files/Files';
import type { Printer } from '../../../platform/print/Printer';
import type { Share, ShareOutcome } from '../../../platform/share/Share';
import { buildCsv } from './csvReport';
import { buildPrintablePage } from './printableReport';
import type { ReportPdf } from './ReportPdf';
import type { SoilReport } from './SoilReport';

export const PDF_FILE_NAME = 'rapport_analyse_sol.pdf';
export const CSV_FILE_NAME = 'analyse_sol.csv';
/**
 * How long a PDF made ahead is handed over as it is. Its "Date:" is when it was made: up to a
 * minute before the tap, still the time of the export to the farmer; later, it is made anew.
 */
export const READY_PDF_LIFETIME_MS = 60_000;

export interface ExportFacilities {
  files: Files;
  share: Share;
  printer: Printer;
  pdf: ReportPdf;
  /** Absolute addresses of the Inter regular face, for the printed page. */
  fontUrls: () => { latin: string; greek: string };
  now?: () => Date;
}

/** The soil report leaving the phone: a PDF or CSV file for the share sheet, or a printed page. Failures reach the caller. */
export class ExportService {
  /** The PDF of the last report made ahead or exported, by the report's content. */
  #readyPdf: { report: string; madeAt: number; bytes: Promise<Uint8Array> } | null = null;

  constructor(private readonly facilities: ExportFacilities) {}

  #now(): Date {
    return this.facilities.now?.() ?? new Date();
  }

  /**
   * Loads the PDF engine and its font; given the report on screen, makes its PDF too, while the
   * farmer reads the results, so that the export hands over a ready file. A failure here stays
   * quiet: the export tries again and shows it.
   */
  prepare(report?: SoilReport): void {
    this.facilities.pdf.prepare();
    if (report) this.#pdfOf(report).catch(() => undefined);
  }

  async exportToPDF(report: SoilReport): Promise<ShareOutcome> {
    const bytes = await this.#pdfOf(report);
    const file = this.facilities.files.create(PDF_FILE_NAME, bytes as Uint8Array<ArrayBuffer>, 'application/pdf');
    return this.facilities.share.shareFile(file, "Rapport d'analyse du sol - Verdalune");
  }

  async exportToCSV(report: SoilReport): Promise<ShareOutcome> {
    const file = this.facilities.files.create(CSV_FILE_NAME, buildCsv(report, this.#now()), 'text/csv;charset=utf-8');
    return this.facilities.share.shareFile(file, "Données d'analyse du sol - Verdalune");
  }

  /** The ready PDF of this very report (same reading, calibration, plot and crops), or a new one. */
  #pdfOf(report: SoilReport): Promise<Uint8Array> {
    const key = JSON.stringify(report);
    const now = this.#now();
    const ready = this.#readyPdf;
    if (ready?.report === key && now.getTime() - ready.madeAt < READY_PDF_LIFETIME_MS) return ready.bytes;
    const made = { report: key, madeAt: now.getTime(), bytes: this.facilities.pdf.build(report, now) };
    this.#readyPdf = made;
    made.bytes.catch(() => {
      if (this.#readyPdf === made) this.#readyPdf = null;
    });
    return made.bytes;
  }

  async printReport(report: SoilReport): Promise<void> {
    await this.facilities.printer.printPage(buildPrintablePage(report, this.facilities.fontUrls()));
  }
}
