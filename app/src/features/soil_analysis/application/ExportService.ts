import type { Files } from '../../../platform/files/Files';
import type { Printer } from '../../../platform/print/Printer';
import type { Share, ShareOutcome } from '../../../platform/share/Share';
import { buildCsv } from './csvReport';
import type { PdfRenderer } from './PdfRenderer';
import { buildPdfDefinition } from './pdfReport';
import { buildPrintablePage } from './printableReport';
import type { SoilReport } from './SoilReport';

export const PDF_FILE_NAME = 'rapport_analyse_sol.pdf';
export const CSV_FILE_NAME = 'analyse_sol.csv';

export interface ExportFacilities {
  files: Files;
  share: Share;
  printer: Printer;
  pdf: PdfRenderer;
  /** Absolute addresses of the Inter regular face, for the printed page. */
  fontUrls: () => { latin: string; greek: string };
  now?: () => Date;
}

/** The soil report leaving the phone: a PDF or CSV file for the share sheet, or a printed page. Failures reach the caller. */
export class ExportService {
  constructor(private readonly facilities: ExportFacilities) {}

  #now(): Date {
    return this.facilities.now?.() ?? new Date();
  }

  /** Loads what the first PDF needs while the farmer is still reading, so the first export costs what the next ones do. */
  prepare(): void {
    this.facilities.pdf.prepare();
  }

  async exportToPDF(report: SoilReport): Promise<ShareOutcome> {
    const bytes = await this.facilities.pdf.render(buildPdfDefinition(report, this.#now()));
    const file = this.facilities.files.create(PDF_FILE_NAME, bytes as Uint8Array<ArrayBuffer>, 'application/pdf');
    return this.facilities.share.shareFile(file, "Rapport d'analyse du sol - Verdalune");
  }

  async exportToCSV(report: SoilReport): Promise<ShareOutcome> {
    const file = this.facilities.files.create(CSV_FILE_NAME, buildCsv(report, this.#now()), 'text/csv;charset=utf-8');
    return this.facilities.share.shareFile(file, "Données d'analyse du sol - Verdalune");
  }

  async printReport(report: SoilReport): Promise<void> {
    await this.facilities.printer.printPage(buildPrintablePage(report, this.facilities.fontUrls()));
  }
}
