import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../platform/files/MemoryFiles';
import { RecordingPrinter } from '../../../platform/print/RecordingPrinter';
import { RecordingShare } from '../../../platform/share/RecordingShare';
import { NPKData } from '../../sensor/domain/entities/NPKData';
import { buildCsv } from './csvReport';
import { ExportService, READY_PDF_LIFETIME_MS } from './ExportService';
import type { SoilReport } from './SoilReport';
import { RecordingReportPdf } from '../testing/RecordingReportPdf';
import { fullReport, reportTime } from '../testing/reportFixtures';

function setUp() {
  const share = new RecordingShare();
  const printer = new RecordingPrinter();
  const pdf = new RecordingReportPdf();
  // The service reads this object again at every call, so a test moves time by assigning clock.now
  // after setup.
  const clock = { now: reportTime };
  const service = new ExportService({ files: new MemoryFiles(), share, printer, pdf, fontUrls: () => ({ latin: '/l.woff', greek: '/g.woff' }), now: () => clock.now });
  const sharedText = async () => new TextDecoder().decode(await share.shared.at(-1)!.file!.arrayBuffer());
  return { share, printer, pdf, clock, service, sharedText };
}

describe('ExportService', () => {
  it('shares analyse_sol.csv as UTF-8 text without byte order mark', async () => {
    const { share, service } = setUp();
    await service.exportToCSV(fullReport);
    const [{ file, text }] = share.shared;
    expect(text).toBe("Données d'analyse du sol - Verdalune");
    expect(file!.name).toBe('analyse_sol.csv');
    const bytes = new Uint8Array(await file!.arrayBuffer());
    // TextDecoder drops a leading byte order mark by default, so the text comparison below would
    // pass with one present; only the raw bytes can show it.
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
    const { share, pdf, service } = setUp();
    pdf.failure = new Error('Police indisponible: 404');
    await expect(service.exportToPDF(fullReport)).rejects.toThrow('Police indisponible: 404');
    share.failure = new Error('share failed');
    await expect(service.exportToCSV(fullReport)).rejects.toThrow('share failed');
  });
});

describe('ExportService, the PDF made ahead', () => {
  it('hands the PDF made while the results were read to the export, without making it again', async () => {
    const { share, pdf, clock, service, sharedText } = setUp();
    service.prepare(fullReport);
    expect(pdf.prepared).toBe(1);
    expect(pdf.builds).toHaveLength(1);
    clock.now = new Date(reportTime.getTime() + 2000);
    // A separate NPKData with the same values: reuse depends on the report's JSON, not on object
    // identity, and 2000 ms is well under the 60000 ms lifetime.
    await service.exportToPDF({ ...fullReport, data: new NPKData(25.3, 45, 300, 6.5, 100, 21, 150, { fertility: 90 }) });
    expect(pdf.builds).toHaveLength(1);
    expect(await sharedText()).toBe('%PDF build 1');
    expect(share.shared[0]).toMatchObject({ text: "Rapport d'analyse du sol - Verdalune", file: { name: 'rapport_analyse_sol.pdf', type: 'application/pdf' } });
  });

  // The number is the delay in milliseconds between prepare and export. The first four rows use 0,
  // so only the changed content can force a new build; the last keeps the content and waits
  // exactly 60000 ms, which already counts as expired because the age must be strictly below the
  // lifetime.
  const changes: [string, SoilReport, number][] = [
    ['another plot', { ...fullReport, parcelleName: 'Parcelle B' }, 0],
    ['a calibrated reading', { ...fullReport, data: new NPKData(25.3, 45, 300, 6.5, 100, 21, 150, { fertility: 90, calibrated: true }) }, 0],
    ['another reading', { ...fullReport, data: new NPKData(25.4, 45, 300, 6.5, 100, 21, 150, { fertility: 90 }) }, 0],
    ['other crops', { ...fullReport, recommendations: fullReport.recommendations.slice(1) }, 0],
    ['the same report a minute later', fullReport, READY_PDF_LIFETIME_MS],
  ];
  it.each(changes)('makes the PDF anew for %s, dated at the export', async (_, report, later) => {
    const { pdf, clock, service, sharedText } = setUp();
    service.prepare(fullReport);
    clock.now = new Date(reportTime.getTime() + later);
    await service.exportToPDF(report);
    expect(pdf.builds.map((b) => b.now)).toEqual([reportTime, clock.now]);
    expect(pdf.builds[1].report).toBe(report);
    expect(await sharedText()).toBe('%PDF build 2');
  });

  it('keeps a failure of the PDF made ahead quiet and makes it again at the export', async () => {
    const { pdf, service, sharedText } = setUp();
    pdf.failure = new Error('Moteur PDF indisponible');
    service.prepare(fullReport);
    // Gives the service's rejection handler a turn to drop the failed PDF; without it the export
    // could receive the same rejected promise.
    await Promise.resolve();
    pdf.failure = null;
    await service.exportToPDF(fullReport);
    // The failed attempt counts as a build too, hence two.
    expect(pdf.builds).toHaveLength(2);
    expect(await sharedText()).toBe('%PDF build 2');
  });
});
