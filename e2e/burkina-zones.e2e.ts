/*
 * Sends the same simulated soil reading through the analysis screens twice, for two fields at
 * different latitudes, and checks that the zone, crops and sowing text change while the posted
 * soil values do not. Fields and plots are created through the API; the clock and Math.random are
 * then replaced before the first navigation, so the app starts with both in place. Each pass
 * begins and ends on the sensor screen, so the second follows the first without a page load and
 * draws on the same random sequence. The posted requests are collected along the way and compared
 * once both passes are done.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { createFarmer, expect, type Farmer, routeOf, shot, signIn, test, type TestServer } from './fixtures';

/**
 * One reading, two zones: a field north of Ouahigouya (14.05° N, in the Sahelian band north of
 * 14° N) and one near Bobo-Dioulasso (11.18° N, Sudanian). The phone's clock says mid-June, the
 * start of the rains, and the simulated sensor's drift is held still so both plots read the same soil.
 */
async function fieldWithPlot(server: TestServer, request: APIRequestContext, farmer: Farmer, name: string, latitude: number, longitude: number) {
  const headers = { Authorization: `Bearer ${farmer.token}` };
  const field = await request.post(`${server.url}/api/fields`, { headers, data: { name, location: '', latitude, longitude, area: 2 } });
  // The response body is passed as the assertion message, so a refused creation shows the server's
  // answer beside the unexpected status.
  expect(field.status(), await field.text()).toBe(201);
  const id = ((await field.json()) as { data: { id: number } }).data.id;
  // The plot name is derived from the field's: 'Champ de Bobo-Dioulasso' gives 'Parcelle de
  // Bobo-Dioulasso', the exact text the test later hands to analyseIn. The 0.5 ha comes back there
  // as 'Pour 0,5 ha :' in the fertiliser plan.
  const plot = await request.post(`${server.url}/api/parcels`, { headers, data: { name: `Parcelle de ${name.replace('Champ de ', '')}`, area: 0.5, field_id: String(id) } });
  expect(plot.status(), await plot.text()).toBe(201);
}

/** The latest 15 June already past: the server believes a reading's day within the past year. */
function latestMidJune(): Date {
  const now = new Date();
  // Months count from 0, so 5 is June. Run in March, this day is still ahead and the next line
  // moves it back a year; run in July, it stays in the current year.
  const day = new Date(now.getFullYear(), 5, 15, 9, 0, 0);
  if (day > now) day.setFullYear(day.getFullYear() - 1);
  return day;
}

/**
 * Texts as read from the screen, not parsed values: crops holds each name with its score, and
 * sowing the whole zone header of the calendar.
 */
interface Outcome {
  zone: string;
  crops: string[];
  sowing: string;
}

/**
 * Expects the sensor screen to be open, and goes back to it before returning, so calls can be
 * chained. The field is chosen before the plot, and both before the sensor card.
 */
async function analyseIn(page: Page, field: string, plot: string, name: string): Promise<Outcome> {
  const card = page.getByRole('region', { name: 'Capteurs disponibles' }).getByRole('button', { name: /Capteur NPK simulé/ });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: /^Champ :/ }).click();
  await page.getByText(field, { exact: true }).click();
  await page.getByRole('button', { name: /^Parcelle :/ }).click();
  await page.getByText(plot, { exact: true }).click();
  await card.click();
  const launch = page.getByRole('button', { name: "Lancer l'analyse" });
  await expect(launch).toBeEnabled();
  await launch.click();
  await expect(page.getByRole('heading', { name: 'Résultat' })).toBeVisible({ timeout: 15_000 });

  const trust = page.getByRole('region', { name: 'Fiabilité de la mesure' });
  await expect(trust).toContainText('pH et humidité fiables ; azote, phosphore et potassium indicatifs.');
  const zone = (await trust.getByText(/^Confiance dans les recommandations/).textContent()) ?? '';
  const recommendations = page.getByRole('region', { name: 'Nos Recommendations' });
  const buttons = recommendations.getByRole('button', { name: /^Voir / });
  // This wait matters: evaluateAll and allTextContents below read whatever is present at that
  // moment, and would give empty lists if the recommendations were not drawn yet.
  await expect(buttons.first()).toBeVisible();
  const names = await recommendations.locator('[aria-label^="Voir "]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  const scores = await recommendations.getByText(/^compatibilité: /).allTextContents();
  // Names and scores are paired by position, so the screen must list them in the same order. As
  // the score is part of the text, the same crops with other scores also count as a different
  // list.
  const crops = names.map((n, i) => `${n.replace(/^Voir /, '')} (${scores[i] ?? ''})`);
  await shot(page, `zones-${name}-results`);
  const plan = page.getByRole('region', { name: /^Plan de fumure : / });
  await plan.scrollIntoViewIfNeeded();
  await expect(plan).toContainText('Pour 0,5 ha :');
  await shot(page, `zones-${name}-fertiliser`);

  await buttons.first().click();
  await expect.poll(() => routeOf(page)).toBe('/soil_analysis/crop_detail');
  await page.getByRole('button', { name: 'Calendrier' }).click();
  await expect(page.getByRole('button', { name: /Champs :/ })).toContainText(field);
  await page.getByRole('button', { name: 'Générer' }).click();
  await expect.poll(() => routeOf(page)).toBe('/soil_analysis/calendar');
  const header = page.getByRole('region', { name: 'Zone du champ' });
  await expect(header).toContainText(`Champ : ${field}`);
  // Line breaks become single spaces, which the /^.*Semis/ cut at the end of the test needs,
  // because a dot does not match across a line break.
  const sowing = (await header.innerText()).replace(/\s+/g, ' ');
  await shot(page, `zones-${name}-calendar`);
  // The screens in the order the back button meets them. Each route is awaited before the next
  // press, so no press lands on a screen that is still leaving.
  for (const route of ['/soil_analysis/crop_detail', '/soil_analysis/analysis', '/soil_analysis/detection_capteurs']) {
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await expect.poll(() => routeOf(page)).toBe(route);
  }
  return { zone, crops, sowing };
}

test('the same reading near Ouahigouya and near Bobo-Dioulasso: other crops, other calendars, a fertiliser plan for the plot', async ({ page, server, request }) => {
  test.setTimeout(120_000);
  const farmer = await createFarmer(server, request);
  await fieldWithPlot(server, request, farmer, 'Champ de Ouahigouya-Nord', 14.05, -2.42);
  await fieldWithPlot(server, request, farmer, 'Champ de Bobo-Dioulasso', 11.18, -4.3);
  await page.clock.install({ time: latestMidJune() });
  // A repeatable generator in place of Math.random, its results squeezed between 0.48 and 0.52.
  // The first call turns seed 7 into 117649 and returns about 0.480002. Widening the band could
  // make the two soil readings differ.
  await page.addInitScript(() => {
    let seed = 7;
    Math.random = () => {
      seed = (seed * 16807) % 2147483647;
      return 0.48 + 0.04 * (seed / 2147483647);
    };
  });
  const readings: unknown[] = [];
  // Listens without touching the requests; the posts arrive in the order of the passes, north then
  // south.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/soil-analyses')) readings.push(r.postDataJSON());
  });
  await signIn(page, farmer);
  await page.goto('/');
  await expect.poll(() => routeOf(page)).toBe('/home');
  await page.getByRole('button', { name: 'Nouvelle analyse' }).click();
  await page.getByRole('button', { name: 'Analyser le sol' }).click();

  const north = await analyseIn(page, 'Champ de Ouahigouya-Nord', 'Parcelle de Ouahigouya-Nord', 'north');
  const south = await analyseIn(page, 'Champ de Bobo-Dioulasso', 'Parcelle de Bobo-Dioulasso', 'south');

  console.log(`North: ${north.zone} — ${north.crops.join(', ')} — ${north.sowing}`);
  console.log(`South: ${south.zone} — ${south.crops.join(', ')} — ${south.sowing}`);
  expect(north.zone).toContain('Zone sahélienne');
  expect(south.zone).toContain('Zone soudanienne');
  expect(north.crops).not.toEqual(south.crops);
  expect(north.sowing).toContain('Zone sahélienne');
  expect(south.sowing).toContain('Zone soudanienne');
  // The headers already differ by field name and zone. Cutting everything up to the last 'Semis'
  // leaves the sowing part alone to be compared.
  expect(north.sowing.replace(/^.*Semis/, '')).not.toEqual(south.sowing.replace(/^.*Semis/, ''));
  // The same soil was posted twice, each time from its own plot, on the phone's day.
  const [a, b] = readings as Record<string, unknown>[];
  const soil = (r: Record<string, unknown>) => [r.ph, r.temperature, r.humidity, r.ec, r.n, r.p, r.k];
  expect(soil(a)).toEqual(soil(b));
  expect(a.parcel_id).not.toEqual(b.parcel_id);
  expect(String(a.taken_at)).toMatch(/-06-15T/);
});
