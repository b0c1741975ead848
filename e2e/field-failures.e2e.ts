/*
 * Breaks the connection or the server's answers at chosen moments and checks that the app explains
 * the failure in French and keeps the farmer signed in. Setup runs against the working server
 * first; the failing route is added to the page just before the step under test, or held behind a
 * flag that the test can turn off. API calls made through the request fixture do not pass through
 * the page's routes, so records can be created whatever the page is made to see.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { createFarmer, createFieldWithPlot, expect, readyToAnalyse, routeOf, shot, signIn, test, type TestServer } from './fixtures';

// The app in the field: a weak network and a server that refuses or fails. Every dialog and
// message met here is also read for English and JSON by the shared fixtures.

test('a start with a session while the server cannot be reached stays signed in and says so', async ({ page, server, request }) => {
  const farmer = await createFarmer(server, request);
  await signIn(page, farmer);
  // A first start online leaves the phone its copies; the next one finds no server.
  await page.goto('/');
  await expect.poll(() => routeOf(page)).toBe('/home');
  // Filled counters show that the first start has received its data. The half second after it
  // leaves time for the phone's copies to be written before the connection is cut.
  await expect(page.getByLabel('Statistiques')).toContainText('Champs');
  await page.waitForTimeout(500);
  // The pattern covers the API paths alone, so the reload can still fetch the app itself.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect.poll(() => routeOf(page)).toBe('/home');
  await expect(page.getByRole('status').filter({ hasText: 'Serveur injoignable. Vous restez connecté.' })).toBeVisible();
  await shot(page, 'field-offline-start');
  // Being offline must not clear the session: the stored entry still holds the farmer's token
  // after the failed start.
  expect(await page.evaluate(() => localStorage.getItem('verdalune.jwt_token'))).toContain(farmer.token);
});

/** A farmer with a field and a plot, signed in, the simulated sensor chosen: "Lancer l'analyse" is ready. */
async function signedInBeforeAnalysis(page: Page, server: TestServer, request: APIRequestContext) {
  // The launch button is returned unpressed, so each test can add its failing route between this
  // setup, which needs working answers, and the tap.
  const farmer = await createFarmer(server, request);
  await createFieldWithPlot(server, request, farmer);
  await signIn(page, farmer);
  await page.goto('/');
  await expect.poll(() => routeOf(page)).toBe('/home');
  return { farmer, launch: await readyToAnalyse(page) };
}

test.describe('the server answers a soil analysis with', () => {
  // Each case gives the server's answer, then the dialog title and text expected from it. For the
  // 422 the dialog shows the detail listed under errors.ph, not the general message; for the 500
  // the server's message follows a fixed French introduction.
  for (const [name, status, body, title, text] of [
    ['a 422', 422, { status: 'failed', message: 'Les données envoyées sont invalides.', errors: { ph: ['La valeur du pH doit être comprise entre 0 et 14'] } },
      "Erreur d'analyse", 'La valeur du pH doit être comprise entre 0 et 14'],
    ['a 500', 500, { status: 'failed', message: 'Erreur interne du serveur' }, 'Erreur', 'Erreur lors du traitement des données du capteur: Erreur interne du serveur'],
  ] as const) {
    test(`${name}: the dialog says it in French and the farmer stays signed in`, async ({ page, server, request }) => {
      const { launch } = await signedInBeforeAnalysis(page, server, request);
      await page.route('**/api/soil-analyses', (route) => route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) }));
      await launch.click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText(title, { exact: true })).toBeVisible({ timeout: 20_000 });
      await expect(dialog).toContainText(text);
      await shot(page, `field-analysis-${status}`);
      await dialog.getByRole('button', { name: 'Retour' }).click();
      // Whichever screen 'Retour' leads to is accepted, except the login screen, which would mean
      // the error had signed the farmer out.
      await expect.poll(() => routeOf(page)).not.toBe('/auth/login');
    });
  }

  test('a dropped connection at "Lancer l\'analyse": the reading waits, the farmer stays signed in', async ({ page, server, request }) => {
    const { farmer, launch } = await signedInBeforeAnalysis(page, server, request);
    // Cuts every API call of the page, not just the analysis, as a lost network would.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await launch.click();
    await expect(page.getByText('En attente de connexion')).toBeVisible({ timeout: 20_000 });
    // The waiting message is already on screen, so the route can be read directly: the farmer is
    // still on the analysis screen, not sent elsewhere.
    expect(routeOf(page)).toBe('/soil_analysis/analysis');
    expect(await page.evaluate(() => localStorage.getItem('verdalune.jwt_token'))).toContain(farmer.token);
  });
});

test('a failed history shows a French error and "Réessayer" brings the analyses', async ({ page, server, request }) => {
  const farmer = await createFarmer(server, request);
  const headers = { Authorization: `Bearer ${farmer.token}` };
  const made = await request.post(`${server.url}/api/soil-analyses`, { headers, data: { ph: 6.5, temperature: 25, humidity: 40, ec: 300, n: 100, p: 20, k: 150 } });
  expect(made.status(), await made.text()).toBe(201);
  await signIn(page, farmer);
  // The route below reads this flag at each request, so one handler serves both the failure and
  // the recovery.
  let failing = true;
  await page.route('**/api/users/*/analyses**', (route) =>
    failing ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":"failed","message":"Erreur interne du serveur"}' }) : route.fallback(),
  );
  await page.goto('/');
  await expect.poll(() => routeOf(page)).toBe('/home');
  await page.getByRole('navigation', { name: 'Navigation principale' }).last().getByRole('button', { name: 'Historique' }).click();
  await expect(page.getByText('Erreur de chargement: Erreur interne du serveur')).toBeVisible();
  // Checked once the error is showing: a failed load must not also tell the farmer that there are
  // no analyses.
  await expect(page.getByText('Aucune analyse trouvée')).toHaveCount(0);
  await shot(page, 'field-history-failed');
  // Turned off before the tap, so the retry reaches the server and finds the single analysis
  // created above.
  failing = false;
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('list', { name: 'Analyses' }).getByRole('listitem')).toHaveCount(1);
});
