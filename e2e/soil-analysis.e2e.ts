import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { createFarmer, createFieldWithPlot, expect, readyToAnalyse, routeOf, shot, signIn, test } from './fixtures';
import { screenshotsDir } from './support/paths';
import { phoneWithFrenchVoice, spoken } from './support/speech';

interface SharedFile {
  name: string;
  type: string;
  base64: string;
}

declare global {
  interface Window {
    __shared?: { text?: string; files: SharedFile[] }[];
    __printed?: string[];
  }
}

/**
 * Linux Chromium has no share sheet: a stand-in keeps what would be shared. The printed page is
 * kept instead of opening the print dialog. The simulated sensor's drift is held still, so that
 * a second analysis reads the same soil.
 */
async function standInsForThePhone(page: Page) {
  await page.addInitScript(() => {
    // Each draw is 0.48 plus at most 0.04. From 7 the seed goes to 117649, giving about 0.480002,
    // then to 1977326743, giving about 0.5168. A nonzero seed never falls to 0 under this prime
    // modulus, and each document load starts again from 7.
    let seed = 7;
    Math.random = () => {
      seed = (seed * 16807) % 2147483647;
      return 0.48 + 0.04 * (seed / 2147483647);
    };
    // Init scripts run in child frames too. A frame gets only the steady `Math.random` and a
    // `print` that adds its HTML to the top page's list; returning here keeps it from building
    // lists of its own that the test would not read.
    if (window.top !== window) {
      window.print = () => void window.top!.__printed!.push(document.documentElement.outerHTML);
      return;
    }
    window.__shared = [];
    window.__printed = [];
    const read = (file: File) =>
      file.arrayBuffer().then((buffer) => {
        // `btoa` accepts only characters up to 255, so each byte becomes one character first: the
        // bytes of `%PDF` come out as `JVBERg==`.
        let binary = '';
        new Uint8Array(buffer).forEach((byte) => (binary += String.fromCharCode(byte)));
        return { name: file.name, type: file.type, base64: btoa(binary) };
      });
    Object.assign(navigator, {
      canShare: (data: ShareData) => Array.isArray(data.files),
      share: async (data: ShareData) => void window.__shared!.push({ text: data.text, files: await Promise.all((data.files ?? []).map(read)) }),
    });
  });
}

/**
 * Waits for a share, then takes the oldest one off the list with `shift`, so the next export
 * cannot be answered with the previous file. Only a share's first file is returned.
 */
async function lastShared(page: Page): Promise<SharedFile & { text?: string }> {
  await expect.poll(() => page.evaluate(() => window.__shared!.length)).toBeGreaterThan(0);
  const shared = await page.evaluate(() => window.__shared!.shift()!);
  return { ...shared.files[0], text: shared.text };
}

async function menu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test('a soil analysis from the sensor to the crop calendar, with its reports', async ({ page, server, request }) => {
  test.setTimeout(120_000);
  const farmer = await createFarmer(server, request);
  await createFieldWithPlot(server, request, farmer);
  await standInsForThePhone(page);
  await phoneWithFrenchVoice(page);
  const posts: number[] = [];
  const postedPlots: unknown[] = [];
  // Noted when the request leaves, not when it is answered, so a post whose answer is held still
  // counts. The exact path ending leaves out addresses with an id or a query behind it.
  page.on('request', (r) => {
    if (r.method() !== 'POST' || !r.url().endsWith('/api/soil-analyses')) return;
    posts.push(Date.now());
    postedPlots.push((r.postDataJSON() as { parcel_id?: unknown }).parcel_id);
  });
  await signIn(page, farmer);
  await page.goto('/');
  await expect.poll(() => routeOf(page)).toBe('/home');

  const launch = await readyToAnalyse(page);

  // The waiting view, its logs, then the results from the server's recommender.
  const launchedAt = Date.now();
  await launch.click();
  await expect(page.getByText('Analyse du sol en cours...')).toBeVisible();
  await expect(page.getByText('Capteur: Capteur NPK simulé • Champ: Champ de Koudougou • Parcelle: Parcelle du puits')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Logs des capteurs' }).getByText(/^N: \d+, P: \d+, K: \d+, pH: /).first()).toBeVisible({ timeout: 5000 });
  await shot(page, 'soil-analysis-waiting');
  await expect(page.getByRole('heading', { name: 'Résultat' })).toBeVisible({ timeout: 15_000 });
  const toResults = Date.now() - launchedAt;
  console.log(`"Lancer l'analyse" to the results: ${toResults} ms`);
  expect(posts).toHaveLength(1);
  const recommendations = page.getByRole('region', { name: 'Nos Recommendations' });
  await expect(recommendations.getByText(/^compatibilité: \d+\.\d%$/).first()).toBeVisible();
  await expect(page.getByText(/^pH équilibré|^Sol acide|^Sol alcalin/)).toBeVisible();
  await expect(page.getByText('pH et humidité fiables ; azote, phosphore et potassium indicatifs.')).toBeVisible();
  await shot(page, 'soil-analysis-results');
  // Read aloud for farmers who read little.
  await page.getByRole('button', { name: 'Écouter' }).click();
  await expect.poll(() => spoken(page)).toEqual([expect.stringMatching(/^fr-FR: Résultat de l'analyse du sol\. .+ Cultures recommandées : .+ pour cent/)]);
  await recommendations.scrollIntoViewIfNeeded();
  await shot(page, 'soil-analysis-results-crops');

  // The reports, as the share sheet would receive them.
  const started = Date.now();
  await menu(page, 'Exporter PDF');
  const pdf = await lastShared(page);
  console.log(`PDF report shared in ${Date.now() - started} ms, with opening the menu (the file is made while the results are read)`);
  expect(pdf).toMatchObject({ name: 'rapport_analyse_sol.pdf', type: 'application/pdf', text: "Rapport d'analyse du sol - Verdalune" });
  mkdirSync(screenshotsDir, { recursive: true });
  const pdfPath = join(screenshotsDir, 'soil-report.pdf');
  writeFileSync(pdfPath, Buffer.from(pdf.base64, 'base64'));
  // `-layout` pads columns with spaces and breaks lines, so runs of whitespace are folded to one
  // space before the labels are looked up; the last `-` sends the text to stdout. A missing tool
  // or a non-zero exit throws and fails the test.
  const pdfText = execFileSync('pdftotext', ['-layout', pdfPath, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
  for (const label of ["Rapport d'Analyse du Sol", 'Capteur: Capteur NPK simulé', 'Champ: Champ de Koudougou', 'Parcelle: Parcelle du puits', 'μS/cm', 'Recommandations de Cultures', '% compatibilité', 'Fiabilité de la mesure']) {
    expect(pdfText).toContain(label);
  }
  execFileSync('pdftoppm', ['-png', '-r', '60', '-singlefile', pdfPath, join(screenshotsDir, 'soil-report')]);

  await menu(page, 'Exporter CSV');
  const csv = await lastShared(page);
  expect(csv).toMatchObject({ name: 'analyse_sol.csv', text: "Données d'analyse du sol - Verdalune" });
  const csvText = Buffer.from(csv.base64, 'base64').toString('utf8');
  // The date row has six decimals, of which the last three must be zeros, such as `09.123000`.
  // Rows end in CRLF, and the `^` also rules out a byte order mark before the title.
  expect(csvText).toMatch(/^Rapport d'Analyse du Sol - Verdalune\r\nDate,\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}000\r\nCapteur,Capteur NPK simulé\r\nChamp,Champ de Koudougou\r\nParcelle,Parcelle du puits\r\n/);
  expect(csvText).toContain('\r\nCulture,Compatibilité (%)\r\n');

  await menu(page, 'Imprimer');
  await expect.poll(() => page.evaluate(() => window.__printed!.length)).toBe(1);
  const printed = await page.evaluate(() => window.__printed![0]);
  expect(printed).toContain('Capteur: Capteur NPK simulé | Champ: Champ de Koudougou | Parcelle: Parcelle du puits');
  // Chromium's print rendering of that page, from the app's origin as in the print frame.
  const printPage = await page.context().newPage();
  await printPage.goto('/manifest.webmanifest');
  await printPage.setContent(printed, { waitUntil: 'load' });
  // Faces normally load only when text needs them; loading each one by hand makes sure none is
  // pending when the PDF is drawn, and a font that cannot load rejects here.
  await printPage.evaluate(() => Promise.all(Array.from(document.fonts, (face) => face.load())));
  const printedPath = join(screenshotsDir, 'soil-report-printed.pdf');
  await printPage.pdf({ path: printedPath, format: 'A4' });
  await printPage.close();
  expect(execFileSync('pdffonts', [printedPath], { encoding: 'utf8' })).toMatch(/Inter/);
  expect(execFileSync('pdftotext', ['-layout', printedPath, '-'], { encoding: 'utf8' })).toMatch(/Conductivité\s+\d+\s+μS\/cm/);
  execFileSync('pdftoppm', ['-png', '-r', '50', '-singlefile', printedPath, join(screenshotsDir, 'soil-report-printed')]);

  // A crop's detail, its calendar sheet and the calendar.
  const firstCrop = recommendations.getByRole('button', { name: /^Voir / }).first();
  // A label `Voir Maïs` gives `Maïs`, and the heading must then read like `Maïs(87%)`, with no
  // space before the bracket.
  const cropName = ((await firstCrop.getAttribute('aria-label')) ?? '').replace(/^Voir /, '');
  await firstCrop.click();
  await expect.poll(() => routeOf(page)).toBe('/soil_analysis/crop_detail');
  await expect(page.getByRole('heading', { level: 1 })).toContainText(new RegExp(`^${cropName}\\(\\d+%\\)$`));
  await expect(page.getByRole('region', { name: 'Conditions idéales' }).getByText('pH optimal')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Pourquoi cette culture' }).getByText(/^[✓✗] pH /)).toBeVisible();
  await shot(page, 'soil-crop-detail');
  // Either section will do: without a fertiliser plan, the pests section is scrolled to instead.
  // `first()` is needed because both may be present and a locator must match one element.
  await page.getByRole('region', { name: `Plan de fumure : ${cropName}` }).or(page.getByRole('region', { name: 'Ravageurs et maladies' })).first().scrollIntoViewIfNeeded();
  await shot(page, 'soil-crop-detail-more');
  await page.getByRole('button', { name: 'Calendrier' }).click();
  await expect(page.getByText('Générer un calendrier agricole')).toBeVisible();
  await expect(page.getByRole('button', { name: /Champs :/ })).toContainText('Champ de Koudougou');
  await shot(page, 'soil-calendar-sheet');
  await page.getByRole('button', { name: 'Générer' }).click();
  await expect.poll(() => routeOf(page)).toBe('/soil_analysis/calendar');
  // Koudougou (12.25° N) lies in the Sudano-Sahelian zone: the steps carry its months.
  await expect(page.getByRole('region', { name: 'Zone du champ' })).toContainText('Zone soudano-sahélienne');
  await expect(page.getByRole('list', { name: 'Étapes de la culture' }).getByRole('listitem').first()).toBeVisible();
  await shot(page, 'soil-calendar-zone');

  // Back to the detection screen: the same soil read again within the hour comes from the cache,
  // shown while its reading is still on its way to the history (the server's answer is held).
  for (const route of ['/soil_analysis/crop_detail', '/soil_analysis/analysis', '/soil_analysis/detection_capteurs']) {
    // The route is awaited after each click so that the next one lands on the new screen, not on
    // the one being left.
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await expect.poll(() => routeOf(page)).toBe(route);
  }
  // The promise executor runs at once and replaces this no-op; without an initial value TypeScript
  // would reject the call further down.
  let answerRecord: () => void = () => undefined;
  const recordHeld = new Promise<void>((resolve) => (answerRecord = resolve));
  // Set up after the first analysis, so only the second one's post waits here; `fallback` then
  // lets it go on to the server.
  await page.route('**/api/soil-analyses', async (route) => {
    await recordHeld;
    await route.fallback();
  });
  await launch.click();
  await expect(page.getByRole('heading', { name: 'Résultat' })).toBeVisible({ timeout: 15_000 });
  // The post has left but its answer is still held, so the recommendations checked next cannot
  // depend on it.
  await expect.poll(() => posts.length).toBe(2);
  await expect(recommendations.getByText(/^compatibilité: \d+\.\d%$/).first()).toBeVisible();
  answerRecord();

  // Both analyses are the plot's: the history names the field and the plot of each.
  expect(postedPlots).toEqual([expect.stringMatching(/^\d+$/), postedPlots[0]]);
  for (const route of ['/soil_analysis/detection_capteurs', '/home']) {
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await expect.poll(() => routeOf(page)).toBe(route);
  }
  await page.getByRole('navigation', { name: 'Navigation principale' }).last().getByRole('button', { name: 'Historique' }).click();
  await expect.poll(() => routeOf(page)).toBe('/historique');
  await expect(page.getByText('Parcelle: Parcelle du puits')).toHaveCount(2);
  await expect(page.getByText('Champ de Koudougou').first()).toBeVisible();
  // An absence check passes at once on an empty list, so it comes after the two entries have been
  // seen.
  await expect(page.getByText('Parcelle N/A')).toHaveCount(0);
  await shot(page, 'soil-history-plot');
});
