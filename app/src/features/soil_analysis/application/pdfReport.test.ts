// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../platform/files/MemoryFiles';
import { RecordingPrinter } from '../../../platform/print/RecordingPrinter';
import { RecordingShare } from '../../../platform/share/RecordingShare';
import { ExportService } from './ExportService';
import { nodePdfRenderer } from '../testing/nodePdfRenderer';
import { hasPdftotext, pdfText } from '../testing/pdfTools';
import { bareReport, fullReport, reportTime } from '../testing/reportFixtures';
import type { SoilReport } from './SoilReport';
import { fertiliserPlanFor } from '../../crops/domain/burkina/fertiliserPlan';

// Without the tool the whole suite is skipped, so the warning keeps that from passing unnoticed.
if (!hasPdftotext) console.warn('pdftotext (poppler-utils) is not installed: the PDF report text is not checked');

const share = new RecordingShare();
/**
 * Files, sharing and printing are in-memory doubles, but the PDF is really rendered, so the tests
 * read what a reader would see. The fixed clock makes the printed date predictable.
 */
const service = new ExportService({
  files: new MemoryFiles(),
  share,
  printer: new RecordingPrinter(),
  pdf: nodePdfRenderer(),
  fontUrls: () => ({ latin: '', greek: '' }),
  now: () => reportTime,
});

async function exported(report: SoilReport) {
  await service.exportToPDF(report);
  // The recorder is shared by all the tests and by the warm-up, so the newest entry is the one
  // this call made.
  const { file, text } = share.shared.at(-1)!;
  return { file: file!, text, pdf: pdfText(new Uint8Array(await file!.arrayBuffer())) };
}

describe.skipIf(!hasPdftotext)('PDF report', () => {
  beforeAll(async () => {
    await service.exportToPDF(bareReport); // the first document loads pdfmake and the font
  });

  it('shares rapport_analyse_sol.pdf with every label and value of the soil on the first page', async () => {
    const { file, text, pdf } = await exported(fullReport);
    expect(file.name).toBe('rapport_analyse_sol.pdf');
    expect(file.type).toBe('application/pdf');
    expect(text).toBe("Rapport d'analyse du sol - Verdalune");
    // The soil page is followed by a page on how far the reading can be trusted, which is there
    // even without a fertiliser plan.
    expect(pdf.pages).toBe(2);
    // Labels and values sit in separate columns, so the extracted text has runs of spaces and line
    // breaks between them; collapsing these lets a label and its value be matched as one phrase.
    const words = pdf.pageTexts[0].replace(/\s+/g, ' ');
    for (const expected of [
      "Rapport d'Analyse du Sol",
      'Verdalune - Analyse Automatisée',
      'Date: 2025-06-01 14:03:05',
      'Informations du Capteur',
      'Capteur: Capteur NPK simulé',
      'Champ: Champ Nord',
      'Parcelle: Parcelle A',
      'Paramètres du Sol',
      'Conductivité Électrique 300 μS/cm',
      'Température 25.3 °C',
      'Humidité 45 %',
      'pH 6.5',
      'Teneur en Nutriments',
      'Azote (N) 100 mg/kg',
      'Phosphore (P) 21 mg/kg',
      'Potassium (K) 150 mg/kg',
      'Recommandations de Cultures',
      'maïs 87.3% compatibilité',
      'Haricot, "vert" 7.0% compatibilité',
      'Culture inconnue 0.0% compatibilité',
      'Rapport généré automatiquement par Verdalune',
    ]) {
      expect(words).toContain(expected);
    }
  });

  it('has only the sensor line and no recommendation box without field, plot and crops', async () => {
    const { pdf } = await exported(bareReport);
    expect(pdf.text).toContain('Capteur: Capteur');
    expect(pdf.text).toContain('Température');
    expect(pdf.text).toMatch(/25\.0 °C/);
    // The whole text is searched, so these words must be missing from the second page too.
    for (const absent of ['Champ:', 'Parcelle:', 'Recommandations de Cultures', 'compatibilité']) expect(pdf.text).not.toContain(absent);
  });

  // With field and plot shown, about 134.6 points are left for the crop section. Three single rows
  // need 132.9, so 5 crops go two to a line and fill three lines, the last one half empty. Ten
  // crops would need five lines; only three fit, which leaves 6 crops.
  it.each([
    [5, 5],
    [10, 6],
  ])('keeps %i recommendations on the first page, showing %i', async (count, shown) => {
    const many = Array.from({ length: count }, (_, i) => ({ crop: `culture ${i + 1}`, compatibilityScore: 10 - i }));
    const { pdf } = await exported({ ...fullReport, recommendations: many });
    // A crop section that was too tall would push the trust page to a third one.
    expect(pdf.pages).toBe(2);
    // The lower-case name followed by a number matches the crop rows only, not the section
    // heading.
    expect(pdf.pageTexts[0].match(/culture \d+/g)).toHaveLength(shown);
    expect(pdf.pageTexts[0]).toContain('Rapport généré automatiquement par Verdalune');
  });

  it('says how far the reading can be trusted and gives the fertiliser plan for the plot on the second page', async () => {
    // Half a hectare halves each dose per hectare: 100 kg/ha gives 50 kg, 50 gives 25, and 62.5
    // gives 31.25, shown as 31,3.
    const plan = fertiliserPlanFor('Sorgho', 0.5);
    const { pdf } = await exported({ ...fullReport, recommendations: [{ crop: 'Sorgho', compatibilityScore: 61 }], confidence: 0.84, fertiliserPlan: plan });
    // The trust section and the plan come after the forced page break, hence index 1.
    const second = pdf.pageTexts[1].replace(/\s+/g, ' ');
    for (const expected of [
      'Fiabilité de la mesure',
      'pH et humidité fiables ; azote, phosphore et potassium indicatifs.',
      'Confiance dans les recommandations : bonne (84 %)',
      'Plan de fumure : Sorgho',
      'Pour 0,5 ha :',
      'NPK 14-23-14 50 kg • 100 kg/ha au semis ou à la levée indicatif — à confirmer par une analyse de laboratoire',
      'Urée 46 % 25 kg • 50 kg/ha au début de la montaison indicatif — à confirmer par une analyse de laboratoire',
      'NPK 14-23-14 en microdose 31,3 kg • 62,5 kg/ha • 2 g par poquet au semis, dans le poquet Urée en microdose',
      "Doses non ajustées selon l'azote, le phosphore et le potassium de la sonde",
      'Rapport généré automatiquement par Verdalune',
    ]) {
      expect(second).toContain(expected);
    }
  });
});
