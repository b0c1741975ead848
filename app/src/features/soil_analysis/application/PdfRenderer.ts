import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { loadOnce } from '../../../core/async/loadOnce';
import { buildPdfDefinition, PDF_FONT, PDF_GREEK_FONT } from './pdfReport';
import type { ReportPdf } from './ReportPdf';
import type { SoilReport } from './SoilReport';

/** The parts of pdfmake the report uses. */
export interface PdfMake {
  addVirtualFileSystem(vfs: Record<string, string>): void;
  addFonts(fonts: Record<string, { normal: string; bold: string; italics: string; bolditalics: string }>): void;
  createPdf(definition: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
}

/** The font files, by name, as base64 text. */
export type FontFiles = Record<'latin' | 'greek', string>;

const FILES = { latin: 'Inter-Regular-latin.woff', greek: 'Inter-Regular-greek.woff' };

// One face for everything, headings included: bold and italic text use the regular file.
const family = (file: string) => ({ normal: file, bold: file, italics: file, bolditalics: file });

/** Builds PDFs with pdfmake and the Inter regular face, both loaded on the first document. */
export class PdfRenderer implements ReportPdf {
  // A failed download is tried again at the next export.
  readonly #load = loadOnce(() => this.#prepare());

  constructor(
    private readonly loadPdfMake: () => Promise<PdfMake>,
    private readonly loadFonts: () => Promise<FontFiles>,
  ) {}

  async render(definition: TDocumentDefinitions): Promise<Uint8Array> {
    const pdfMake = await this.#load();
    return pdfMake.createPdf(definition).getBuffer();
  }

  build(report: SoilReport, now: Date): Promise<Uint8Array> {
    return this.render(buildPdfDefinition(report, now));
  }

  /** Starts loading the engine and the font ahead of the first document; a failure waits for the export to show. */
  prepare(): void {
    this.#load().catch(() => undefined);
  }

  async #prepare(): Promise<PdfMake> {
    const [pdfMake, fonts] = await Promise.all([this.loadPdfMake(), this.loadFonts()]);
    pdfMake.addVirtualFileSystem({ [FILES.latin]: fonts.latin, [FILES.greek]: fonts.greek });
    pdfMake.addFonts({ [PDF_FONT]: family(FILES.latin), [PDF_GREEK_FONT]: family(FILES.greek) });
    return pdfMake;
  }
}
