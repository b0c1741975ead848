import { atomWithLazy } from 'jotai/utils';
import { BrowserFiles } from '../../../../platform/files/BrowserFiles';
import { BrowserPrinter } from '../../../../platform/print/BrowserPrinter';
import { BrowserShare } from '../../../../platform/share/BrowserShare';
import type { Share } from '../../../../platform/share/Share';
import { ExportService } from '../../application/ExportService';
import { interFontUrls } from '../../application/interFont';
import { WorkerReportPdf, type PdfWorkerPort } from '../../application/WorkerReportPdf';

// pdfmake is large: its worker starts when the analysis screen first opens, never before.
const startPdfWorker = (): PdfWorkerPort => new Worker(new URL('../../application/pdfWorker.ts', import.meta.url), { type: 'module' }) as PdfWorkerPort;

const absolute = (url: string) => new URL(url, document.baseURI).href;

/** The share sheet of the result view; tests set a recording double in its place. */
export const shareProvider = atomWithLazy<Share>(() => new BrowserShare(new BrowserFiles()));

export const exportServiceProvider = atomWithLazy<ExportService>(() => {
  const files = new BrowserFiles();
  return new ExportService({
    files,
    share: new BrowserShare(files),
    printer: new BrowserPrinter(),
    pdf: new WorkerReportPdf(startPdfWorker),
    fontUrls: () => ({ latin: absolute(interFontUrls.latin), greek: absolute(interFontUrls.greek) }),
  });
});
