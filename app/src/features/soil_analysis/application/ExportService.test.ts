import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../platform/files/MemoryFiles';
import { RecordingPrinter } from '../../../platform/print/RecordingPrinter';
import { RecordingShare } from '../../../platform/share/RecordingShare';
import { buildCsv } from './csvReport';
import { ExportService } from './ExportService';
import type { PdfRenderer } from './PdfRenderer';
import { fullReport, reportTime } from '../testing/reportFixtures';

function setUp() {
  const share = new RecordingShare();
  const printer = new RecordingPrinter();
  const pdf = { render: () => Promise.reject(new Error('Police indisponible: 404')) } as unknown as PdfRenderer;
  const service = new ExportService({ files: new MemoryFiles(), share, printer, pdf, fontUrls: () => ({ latin: '/l.woff', greek: '/g.woff' }), now: () => reportTime });
  return { share, printer, service };
}

describe('ExportService', () => {
  it('shares analyse_sol.csv as UTF-8 text without byte order mark', async () => {
    const { share, service } = setUp();
    await service.exportToCSV(fullReport);
    const [{ file, text }] = share.shared;
    expect(text).toBe("Données d'analyse du sol - Verdalune");
    expect(file!.name).toBe('analyse_sol.csv');
    const bytes = new Uint8Array(await file!.arrayBuffer());
    expect(bytes.slice(0, 3)).not.toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
    expect(new TextDecoder().decode(bytes)).toBe(buildCsv(fullReport, reportTime));
  });

  it('prints the printable page with the app font', async () => {
    const { printer, service } = setUp();
    await service.printReport(fullReport);
    expect(printer.pages).toHaveLength(1);
    expect(printer.pages[0]).toContain("url('/l.woff')");
  });

  it('lets failures reach the caller', async () => {
    const { share, service } = setUp();
    await expect(service.exportToPDF(fullReport)).rejects.toThrow('Police indisponible: 404');
    share.failure = new Error('share failed');
    await expect(service.exportToCSV(fullReport)).rejects.toThrow('share failed');
  });
});
