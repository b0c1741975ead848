import { atomWithLazy } from 'jotai/utils';
import { BrowserFiles } from '../../../../platform/files/BrowserFiles';
import { BrowserPrinter } from '../../../../platform/print/BrowserPrinter';
import { BrowserShare } from '../../../../platform/share/BrowserShare';
import type { Share } from '../../../../platform/share/Share';
import { ExportService } from '../../application/ExportService';
import { fetchInterFont, interFontUrls } from '../../application/interFont';
import { PdfRenderer, type PdfMake } from '../../application/PdfRenderer';

// pdfmake is large: it is loaded when the first report is exported, never before.
const loadPdfMake = async (): Promise<PdfMake> => {
  const module = await import('pdfmake');
  return ((module as { default?: unknown }).default ?? module) as PdfMake;
};

const absolute = (url: string) => new URL(url, document.baseURI).href;

/** The share sheet of the result view; tests set a recording double in its place. */
export const shareProvider = atomWithLazy<Share>(() => new BrowserShare(new BrowserFiles()));

export const exportServiceProvider = atomWithLazy<ExportService>(() => {
  const files = new BrowserFiles();
  return new ExportService({
    files,
    share: new BrowserShare(files),
    printer: new BrowserPrinter(),
    pdf: new PdfRenderer(loadPdfMake, fetchInterFont),
    fontUrls: () => ({ latin: absolute(interFontUrls.latin), greek: absolute(interFontUrls.greek) }),
  });
});
