// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { hasPdftotext, pdfText } from '../testing/pdfTools';
import { buildPrintablePage, reportOriginLine } from './printableReport';
import { bareReport, fullReport, calibratedReport } from '../testing/reportFixtures';
import type { SoilReport } from './SoilReport';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * Chromium makes the PDF and pdftotext reads it back, so the printing test needs both.
 */
const canPrint = hasPdftotext && existsSync(chromium);
if (!canPrint) console.warn('Chromium or pdftotext is missing: the printed page is not checked');

/**
 * Resolves packages from the working directory, which gives the real path of the font files; the
 * name index.js only marks the starting folder.
 */
const require = createRequire(join(process.cwd(), 'index.js'));
/**
 * The page is opened from disk, so the fonts are given as file URLs as well.
 */
const fontUrl = (subset: string) => pathToFileURL(require.resolve(`@fontsource/inter/files/inter-${subset}-400-normal.woff`)).href;

/** The page as Chromium prints it on A4, as text. */
function printed(report: SoilReport) {
  // Each print gets its own folder for page, browser profile and PDF, so two runs cannot share
  // state or read each other's output.
  const dir = mkdtempSync(join(tmpdir(), 'soil-print-'));
  writeFileSync(join(dir, 'page.html'), buildPrintablePage(report, { latin: fontUrl('latin'), greek: fontUrl('greek') }));
  const out = join(dir, 'page.pdf');
  // The browser's own header and footer are turned off, since their text would mix with that of
  // the report.
  const flags = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--user-data-dir=${join(dir, 'profile')}`,
    // Chromium refuses to start as root with its sandbox on; ordinary users keep it.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--no-pdf-header-footer',
    `--print-to-pdf=${out}`,
  ];
  // `spawnSync` does not throw when the browser fails or runs out of time; that shows on the next
  // line, when the PDF cannot be read.
  spawnSync(chromium, [...flags, join(dir, 'page.html')], { timeout: 60_000 });
  const result = pdfText(readFileSync(out));
  // Lists the fonts used in the PDF, which the extracted text cannot tell.
  const fonts = execFileSync('pdffonts', [out], { encoding: 'utf8' });
  return { ...result, fonts };
}

describe('printable page', () => {
  // A missing field or plot takes its separator with it, and the calibration note stays next to
  // the sensor's name.
  it.each([
    [fullReport, 'Capteur: Capteur NPK simulé | Champ: Champ Nord | Parcelle: Parcelle A'],
    [{ ...bareReport, parcelleName: 'P1' }, 'Capteur: Capteur | Parcelle: P1'],
    [bareReport, 'Capteur: Capteur'],
    [calibratedReport(), 'Capteur: Capteur (valeurs étalonnées)'],
  ])('writes the origin line %#', (report, line) => {
    expect(reportOriginLine(report)).toBe(line);
  });

  it('escapes names so that they cannot change the page', () => {
    // The field name and the crop name reach the page by different routes, so each carries its own
    // markup.
    const page = buildPrintablePage({ ...bareReport, champName: '<img src=x onerror=alert(1)>', recommendations: [{ crop: '</p><script>' }] }, { latin: '', greek: '' });
    expect(page).not.toContain('<img');
    expect(page).not.toContain('<script>');
    // The name must still be readable as text, so escaping it is expected, not removing it.
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  // Chromium is started twice here, far beyond the default time limit of a test.
  it.skipIf(!canPrint)('prints the table and the recommendations on one page in Inter', { timeout: 90_000 }, () => {
    const page = printed(fullReport);
    expect(page.pages).toBe(1);
    // A font that failed to load would be replaced by another one without changing the text, so
    // the font list is checked too.
    expect(page.fonts).toMatch(/Inter/);
    // Table cells come out of the PDF with varying gaps between them, so whitespace is collapsed
    // before rows are matched.
    const text = page.text.replace(/\s+/g, ' ');
    for (const expected of [
      "Rapport d'Analyse du Sol",
      'Capteur: Capteur NPK simulé | Champ: Champ Nord | Parcelle: Parcelle A',
      'Paramètre Valeur Unité',
      'Conductivité 300 μS/cm',
      'Température 25.3 °C',
      'Humidité 45 %',
      'pH 6.5',
      'Azote (N) 100 mg/kg',
      'Phosphore (P) 21 mg/kg',
      'Potassium (K) 150 mg/kg',
      'Recommandations:',
      'maïs: 87.3% compatibilité',
      'Haricot, "vert": 7.0% compatibilité',
      'Culture inconnue: 0.0% compatibilité',
    ]) {
      expect(text).toContain(expected);
    }

    const bare = printed(bareReport).text;
    // Without crops the heading goes as well, not just the rows under it.
    expect(bare).not.toContain('Recommandations');
    expect(bare).not.toContain('Champ');
  });
});
