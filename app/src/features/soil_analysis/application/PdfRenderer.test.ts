/*
 * Checks that the renderer loads the engine and fonts once, shares that load between prepare and
 * render, and loads again after a failure. The loaders are spies, so their call counts show
 * whether a load was reused.
 */
import { describe, expect, it, vi } from 'vitest';
import { PdfRenderer, type PdfMake } from './PdfRenderer';

function renderer(failFirst = false) {
  const pdfMake: PdfMake = {
    addVirtualFileSystem: vi.fn(),
    addFonts: vi.fn(),
    createPdf: () => ({ getBuffer: () => Promise.resolve(new Uint8Array([37, 80, 68, 70])) }),
  };
  let calls = 0;
  // The counter only moves when failFirst is set: the first call then rejects and later ones
  // succeed.
  const loadPdfMake = vi.fn(() => (failFirst && calls++ === 0 ? Promise.reject(new Error('hors ligne')) : Promise.resolve(pdfMake)));
  const loadFonts = vi.fn(() => Promise.resolve({ latin: 'AA==', greek: 'AA==' }));
  return { pdf: new PdfRenderer(loadPdfMake, loadFonts), loadPdfMake, loadFonts };
}

describe('PdfRenderer.prepare', () => {
  it('loads the engine and the font once, ahead of the first document', async () => {
    const { pdf, loadPdfMake, loadFonts } = renderer();
    pdf.prepare();
    expect(loadPdfMake).toHaveBeenCalledTimes(1);
    expect(loadFonts).toHaveBeenCalledTimes(1);
    expect(await pdf.render({ content: 'Rapport' })).toEqual(new Uint8Array([37, 80, 68, 70]));
    pdf.prepare();
    expect(loadPdfMake).toHaveBeenCalledTimes(1);
  });

  it('keeps a failed early load quiet and tries again at the export', async () => {
    const { pdf, loadPdfMake } = renderer(true);
    pdf.prepare();
    await vi.waitFor(() => expect(loadPdfMake).toHaveBeenCalledTimes(1));
    // A zero timeout runs after pending promise callbacks, so the failed load has settled before
    // render asks for a new one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await pdf.render({ content: 'Rapport' })).toHaveLength(4);
    expect(loadPdfMake).toHaveBeenCalledTimes(2);
  });
});
