import type { Page } from '@playwright/test';
import { createFarmer, createFieldWithPlot, expect, readyToAnalyse, routeOf, shot, signIn, test } from './fixtures';

/** The screen on top; the screens below stay mounted, hidden. */
const top = (page: Page) => page.locator('.screen:not([hidden])');

/** The keys of the farmer data the app keeps in IndexedDB ("{farmer}|{key}"). */
const keptKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('verdalune');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('farmer-data')) return resolve([]);
          const keys = db.transaction('farmer-data').objectStore('farmer-data').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );

/** The size of each kept value, in bytes: photo bytes as they are, anything else as JSON. */
const keptSizes = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve, reject) => {
        const open = indexedDB.open('verdalune');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const sizes: Record<string, number> = {};
          const cursor = open.result.transaction('farmer-data').objectStore('farmer-data').openCursor();
          cursor.onerror = () => reject(cursor.error);
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) return resolve(sizes);
            const bytes = (at.value as { payload?: { bytes?: Uint8Array } }).payload?.bytes;
            sizes[String(at.key).replace(/^\d+\|/, '').replace(/^outbox:.*/, (k) => `outbox (${bytes ? 'photo' : 'reading'}) ${k.slice(-6)}`)] =
              (bytes?.byteLength ?? 0) + JSON.stringify(at.value).length - (bytes ? JSON.stringify(bytes).length : 0);
            at.continue();
          };
        };
      }),
  );

async function toTab(page: Page, name: 'Accueil' | 'Champs' | 'Historique' | 'Compte', route: string) {
  await top(page).getByRole('button', { name }).click();
  await expect.poll(() => routeOf(page)).toBe(route);
}

// The worker serves the app while the network is cut; the other journeys block it.
test.use({ serviceWorkers: 'allow' });

test('a day in the field without a network: last data, an analysis and a photo kept, sent once when the network returns; the next farmer sees none of it', async ({
  page,
  context,
  server,
  request,
}) => {
  test.setTimeout(180_000);
  const farmer = await createFarmer(server, request, { firstname: 'Awa' });
  await createFieldWithPlot(server, request, farmer);
  const creations: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/api\/(soil-analyses|anomaly-analyses\/img)$/.test(r.url())) creations.push(r.headers()['idempotency-key'] ?? '');
  });

  // Online once: the worker installs and the screens' data is kept on the phone.
  await signIn(page, farmer);
  await page.goto('/');
  await expect.poll(() => routeOf(page)).toBe('/home');
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await expect(top(page).getByText('Champs').first()).toBeVisible();
  await toTab(page, 'Historique', '/historique');
  await expect(top(page).getByText('Aucune analyse trouvée')).toBeVisible();
  await toTab(page, 'Accueil', '/user_dashboard/home');

  // A start without a network, with the session: home with the last data and the notice.
  await context.setOffline(true);
  await page.reload();
  await expect.poll(() => routeOf(page)).toBe('/home');
  await expect(top(page).getByText(/^Hors connexion — données du \d\d\/\d\d\/\d{4} à \d\d:\d\d$/)).toBeVisible();
  await expect(top(page).getByText(/Awa/).first()).toBeVisible();
  await top(page).getByRole('button', { name: 'Champs' }).last().click();
  await expect(top(page).getByText('Champ de Koudougou')).toBeVisible();
  await shot(page, 'offline-fields');
  await top(page).getByRole('button', { name: 'Accueil' }).click();
  await shot(page, 'offline-home');

  // A soil analysis: the reading, its description and advice; the crops wait for the network.
  const launch = await readyToAnalyse(page);
  await launch.click();
  await expect(page.getByRole('heading', { name: 'Résultat' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('En attente de connexion')).toBeVisible();
  await expect(page.getByText('Conseils')).toBeVisible();
  await shot(page, 'offline-soil-result');
  await page.goBack();
  await page.goBack();
  await expect.poll(() => routeOf(page)).toBe('/home');

  // A plant photo: kept on the phone, the camera back for the next one.
  await top(page).getByRole('button', { name: 'Nouvelle analyse' }).click();
  await page.getByRole('button', { name: 'Scanner la plante' }).click();
  await expect.poll(() => routeOf(page)).toBe('/plant_analysis/scanner');
  const preview = page.getByTestId('camera-preview');
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Prendre une photo' }).click();
  await expect(page.getByText(/la photo est gardée sur le téléphone/)).toBeVisible();
  await shot(page, 'offline-photo-kept');
  await page.goBack();
  await expect.poll(() => routeOf(page)).toBe('/home');
  await expect(top(page).getByText("2 analyses en attente d'envoi")).toBeVisible();
  await shot(page, 'offline-home-pending');
  await top(page).getByText("2 analyses en attente d'envoi").click();
  await expect.poll(() => routeOf(page)).toBe('/historique');
  const waiting = top(page).getByRole('list', { name: "Analyses en attente d'envoi" });
  await expect(waiting.getByText('En attente', { exact: true })).toHaveCount(2);
  await expect(top(page).getByText(/^Hors connexion — données du /)).toBeVisible();
  await shot(page, 'offline-history-pending');
  console.log(`Kept on the phone, in bytes: ${JSON.stringify(await keptSizes(page))}`);
  expect(creations.length).toBeGreaterThan(0); // both were tried before being kept

  // The network returns: both are sent, each under its key, and the history shows their results.
  const tried = creations.length;
  await context.setOffline(false);
  await expect(waiting).toHaveCount(0, { timeout: 20_000 });
  const history = top(page).getByRole('list', { name: 'Analyses' });
  await expect(history.getByRole('listitem')).toHaveCount(2);
  await expect(history.getByText('Tomate')).toBeVisible();
  await expect(history.getByText('Analyse du sol').first()).toBeVisible();
  await expect(top(page).getByText(/^Hors connexion/)).toHaveCount(0);
  await shot(page, 'offline-history-synced');
  const sent = creations.slice(tried);
  expect(new Set(sent).size).toBe(2);
  expect(sent.every((key) => creations.slice(0, tried).includes(key))).toBe(true);
  const stored = await request.get(`${server.url}/api/users/${farmer.id}/analyses`, { headers: { Authorization: `Bearer ${farmer.token}` } });
  expect(((await stored.json()) as { data: unknown[] }).data).toHaveLength(2);
  expect((await keptKeys(page)).some((k) => k.startsWith(`${farmer.id}|cache:`))).toBe(true);

  // Awa signs out; Bila signs in on the same phone and finds nothing of Awa's.
  const other = await createFarmer(server, request, { firstname: 'Bila', lastname: 'Kaboré' });
  await toTab(page, 'Compte', '/account');
  await top(page).getByRole('button', { name: 'Se déconnecter' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Se déconnecter' }).click();
  await expect.poll(() => routeOf(page)).toBe('/welcome');
  expect((await keptKeys(page)).filter((k) => k.includes('|cache:'))).toEqual([]);
  // Bila has been through the onboarding on this phone before: the login leads home.
  await page.evaluate((id) => localStorage.setItem(`verdalune.first_launch_${id}`, JSON.stringify({ t: 'b', v: true })), other.id);
  await page.reload();
  await expect.poll(() => routeOf(page)).toBe('/auth/login');
  await top(page).getByLabel('Numéro de téléphone', { exact: true }).fill(other.phone);
  await top(page).getByLabel('Mot de passe', { exact: true }).fill(other.password);
  await top(page).getByRole('button', { name: 'Se connecter' }).click();
  await expect.poll(() => routeOf(page)).toBe('/home');
  await expect(top(page).getByText(/Bila/).first()).toBeVisible();
  await expect(top(page).getByText(/en attente d'envoi/)).toHaveCount(0);
  await toTab(page, 'Historique', '/historique');
  await expect(top(page).getByText('Aucune analyse trouvée')).toBeVisible();
  await expect(top(page).getByText('Tomate')).toHaveCount(0);
  await shot(page, 'offline-second-farmer');
});
