/*
 * Drives the home dashboard, the bottom navigation bars and the onboarding pages as a farmer
 * would, checking the routes reached and the texts shown. Most tests create a farmer, seed fields
 * and analyses through the API, then open the app already signed in, so the counters and lists can
 * be compared with known numbers. Seeding comes before the first page load, because the home
 * screen is checked without a refresh. The weather tests put their own answer in front of the
 * forecast request, and the onboarding test starts with the introduction not yet seen.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { createFarmer, expect, routeOf, shot, signIn, test, type Farmer, type TestServer } from './fixtures';

/**
 * The shared soil values for seeded analyses; seed replaces the pH and keeps the rest.
 */
const reading = { ph: 6.5, temperature: 28, humidity: 40, ec: 300, n: 40, p: 30, k: 120 };

/**
 * Creates the records one after the other and stops at the first refusal, so a test never goes on
 * with fewer than it asked for. The fields are named from 'Champ 1' upwards.
 */
async function seed(server: TestServer, request: APIRequestContext, farmer: Farmer, fields: number, analyses: number) {
  const headers = { Authorization: `Bearer ${farmer.token}` };
  for (let i = 0; i < fields; i++) {
    const res = await request.post(`${server.url}/api/fields`, { headers, data: { name: `Champ ${i + 1}`, latitude: 12.37, longitude: -1.52, area: 2 } });
    expect(res.status(), await res.text()).toBe(201);
  }
  for (let i = 0; i < analyses; i++) {
    // Each analysis gets its own pH: seven of them run from 5.0 to 5.6. No plot is sent, which is
    // why the home list shows 'Parcelle N/A'.
    const res = await request.post(`${server.url}/api/soil-analyses`, { headers, data: { ...reading, ph: 5 + i / 10 } });
    expect(res.status(), await res.text()).toBe(201);
  }
}

/** A farmer whose password meets the server's rule (a capital letter and a digit). */
const newFarmer = (server: TestServer, request: APIRequestContext, over: { firstname?: string } = {}) =>
  createFarmer(server, request, { password: 'Motdepasse1', ...over });

/**
 * Takes the last bar in document order if several are present. Being a locator, it is looked up
 * again at each use, so it follows the app from screen to screen.
 */
const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' }).last();
const barEntry = (page: Page, label: string) => bar(page).getByRole('button', { name: label });

/**
 * The session is put in place before the page is opened, so the app's first start already finds it
 * and goes to "/home" rather than to a sign-in screen.
 */
async function startSignedIn(page: Page, farmer: Farmer) {
  await signIn(page, farmer);
  await page.goto('/');
  await expect.poll(() => routeOf(page)).toBe('/home');
}

test.describe('home dashboard', () => {
  test('greets the farmer and shows the weather, counters and recent analyses from the server', async ({ page, server, request }) => {
    const farmer = await newFarmer(server, request, { firstname: 'Awa' });
    await seed(server, request, farmer, 2, 7);
    await startSignedIn(page, farmer);

    // Either greeting is accepted, since the clock is not fixed in this test and the run may fall
    // at any hour.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(/^(Bonjour|Bonsoir) Awa$/);
    await expect(page.getByText('31.5°C')).toBeVisible();
    await expect(page.getByText('Partiellement nuageux')).toBeVisible();
    await expect(page.getByText(/^Mise à jour: \d\d:\d\d$/)).toBeVisible();
    // The figures and labels run together in the text: 0 sensors, 2 fields, 7 alerts, one alert
    // for each of the seven analyses. Changing the nitrogen in the shared reading could change the
    // last number.
    await expect(page.getByLabel('Statistiques')).toHaveText('0Capteurs actifs2Champs7Alertes'); // every seeded reading is low in nitrogen
    const recent = page.getByRole('list', { name: 'Analyses récentes' });
    // Seven analyses were seeded, but the home list stops at five.
    await expect(recent.getByRole('button')).toHaveCount(5);
    await expect(recent.getByRole('button').first()).toContainText('Analyse SolParcelle N/A');
    await shot(page, 'dashboard-home');

    await recent.getByRole('button').first().click();
    await expect(page.getByText('Détails de Analyse Sol')).toBeVisible();
    await expect(page.getByText('Détails de Analyse Sol')).toBeHidden(); // the 4-second message, so the sheet shows whole

    await page.getByLabel('Nouvelle analyse').click();
    await expect(page.getByRole('button', { name: 'Scanner la plante' })).toBeVisible();
    await shot(page, 'dashboard-analysis-sheet');
    await page.getByRole('button', { name: 'Analyser le sol' }).click();
    await expect.poll(() => routeOf(page)).toBe('/soil_analysis/detection_capteurs');
  });

  // Two ways to fail: a real HTTP answer with status 500, or null, which makes the handler below
  // cut the connection so that no answer arrives at all.
  for (const [name, answer] of [
    ['answers 500', { status: 500, body: 'down' }],
    ['is unreachable', null],
  ] as const) {
    test(`shows the weather error when the forecast service ${name}, and refreshes`, async ({ page, server, request }) => {
      const farmer = await newFarmer(server, request);
      let down = true;
      await page.route(/\/v1\/forecast\?/, (route) => {
        // The flag is read at each request. Once it is false, the request passes on to the
        // handling that was in place before this route, and the usual 31.5°C comes back.
        if (!down) return route.fallback();
        return answer ? route.fulfill({ ...answer, contentType: 'text/plain' }) : route.abort('internetdisconnected');
      });
      await startSignedIn(page, farmer);
      await expect(page.getByText('Météo non disponible')).toBeVisible();
      await expect(page.getByText('Erreur météo', { exact: true })).toBeVisible();
      await shot(page, `dashboard-weather-down-${answer ? '500' : 'offline'}`);
      // Must change before the tap, because the refresh sends its request at once.
      down = false;
      await page.getByRole('button', { name: 'Actualiser la météo' }).click();
      await expect(page.getByText('31.5°C')).toBeVisible();
    });
  }
});

test.describe('bottom navigation', () => {
  test('every entry of every bar leads where it should', async ({ page, server, request }) => {
    const farmer = await newFarmer(server, request);
    await seed(server, request, farmer, 1, 2);
    await startSignedIn(page, farmer);

    // Home: the fields and account tabs stay on the home screen.
    await barEntry(page, 'Champs').click();
    await expect(barEntry(page, 'Champs')).toHaveAttribute('aria-current', 'page');
    // The home tab's new-analysis button is gone, which proves the tab changed. The route is then
    // read without polling: it must not have moved, so there is no change to wait for.
    await expect(page.getByLabel('Nouvelle analyse')).toHaveCount(0);
    expect(routeOf(page)).toBe('/home');
    await shot(page, 'dashboard-tab-champs');
    await barEntry(page, 'Compte').click();
    await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
    // One bar: the account tab leaves it to the home screen.
    await expect(page.getByRole('navigation', { name: 'Navigation principale' })).toHaveCount(1);
    expect(routeOf(page)).toBe('/home');
    await shot(page, 'dashboard-tab-compte');
    await barEntry(page, 'Accueil').click();
    await expect(page.getByLabel('Statistiques')).toBeVisible();
    await barEntry(page, 'Historique').click();
    await expect.poll(() => routeOf(page)).toBe('/historique');

    // History.
    await expect(page.getByRole('heading', { name: 'Historique des analyses' })).toBeVisible();
    await expect(page.getByRole('list', { name: 'Analyses' }).getByRole('listitem')).toHaveCount(2);
    await expect(page.getByRole('listitem').first()).toContainText(/Analyse du sol\d\d\/\d\d\/\d{4} \d\d:\d\dTerminé/);
    await shot(page, 'history');
    // Each case leaves the history screen, so the next one needs a fresh load to begin from the
    // same place with no earlier screens behind it.
    const startOnHistory = async () => {
      await page.goto('/'); // a new start, on "/home"
      await expect.poll(() => routeOf(page)).toBe('/home');
      await barEntry(page, 'Historique').click();
      await expect.poll(() => routeOf(page)).toBe('/historique');
    };
    // Presses an entry, waits for the route, then checks which entry the bar of the screen reached
    // marks as current. That bar may be another one than the bar that was pressed.
    const leadsTo = async (label: string, route: string, selected: string) => {
      await barEntry(page, label).click();
      await expect.poll(() => routeOf(page)).toBe(route);
      await expect(barEntry(page, selected)).toHaveAttribute('aria-current', 'page');
    };
    // The same label leads to different routes depending on the bar: from history 'Accueil' opens
    // "/user_dashboard/home", while from the account page below it opens "/home".
    for (const [label, route] of [
      ['Accueil', '/user_dashboard/home'],
      ['Champs', '/soil_analysis/champs'],
      ['Compte', '/account'],
    ]) {
      await startOnHistory();
      await leadsTo(label, route, label);
    }
    // The picture shows the account page because 'Compte' is the last case of the loop; reordering
    // the cases would change what is captured.
    await shot(page, 'account-page');

    // Account page, reached from the history bar.
    for (const [label, route] of [
      ['Accueil', '/home'],
      ['Champs', '/champs'],
      ['Historique', '/historique'],
    ]) {
      await startOnHistory();
      await leadsTo('Compte', '/account', 'Compte');
      await leadsTo(label, route, label);
    }
  });
});

test.describe('onboarding', () => {
  test('the pages turn, "Sauter" leads to registration, and the next start goes home', async ({ page, server, request }) => {
    const farmer = await newFarmer(server, request);
    // With the onboarding not yet seen, the start goes to "/welcome" although the farmer has a
    // session.
    await signIn(page, farmer, { onboardingSeen: false });
    await page.goto('/');
    await expect.poll(() => routeOf(page)).toBe('/welcome');
    await expect(page.getByRole('button', { name: 'Commencer' })).toBeVisible();
    await page.waitForTimeout(1600); // the appearing animation
    await shot(page, 'onboarding-welcome');

    await page.getByRole('button', { name: 'Commencer' }).click();
    await expect.poll(() => routeOf(page)).toBe('/stepper');
    await expect(page.getByRole('button', { name: 'Page 1' })).toHaveAttribute('aria-current', 'step');
    await shot(page, 'onboarding-stepper-1');
    // Nobody taps here: the stepper moves to page 2 by itself, and the longer limit covers that
    // delay. The short pauses afterwards let the page finish sliding before the picture.
    await expect(page.getByRole('button', { name: 'Page 2' })).toHaveAttribute('aria-current', 'step', { timeout: 6000 });
    await page.waitForTimeout(400);
    await shot(page, 'onboarding-stepper-2');
    for (const n of [3, 4]) {
      await page.getByRole('button', { name: `Page ${n}` }).click();
      await page.waitForTimeout(400);
      await shot(page, `onboarding-stepper-${n}`);
    }

    // A fast finger swipe back, then "Sauter" at once: the one tap is enough.
    const pages = (await page.getByTestId('stepper-pages').boundingBox())!;
    // Both boxes are measured before the swipe, so the tap can follow at raw coordinates with no
    // delay. An ordinary click would first wait for the button to stop moving, and the quick
    // sequence would be lost.
    const skip = (await page.getByRole('button', { name: 'Sauter' }).boundingBox())!;
    // Raw touch events go through the Chrome DevTools Protocol, so this test needs a Chromium
    // browser.
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd carries an empty list of points, since the finger has left the screen; the
    // constant id makes the moves belong to one finger.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
    const middle = pages.y + pages.height / 2;
    await touch('touchStart', 80, middle);
    // The finger travels 220 pixels to the right, from 80 to 300, at half the height of the pages,
    // with no pause between the steps.
    for (const x of [120, 180, 240, 300]) await touch('touchMove', x, middle);
    await touch('touchEnd');
    await touch('touchStart', skip.x + skip.width / 2, skip.y + skip.height / 2);
    await touch('touchEnd');
    await expect.poll(() => routeOf(page)).toBe('/auth/register');
    // Back shows the welcome screen as it was left, without playing its entrance again.
    await page.goBack();
    await expect.poll(() => routeOf(page)).toBe('/welcome');
    // Read once, without polling: an entrance that was playing again would be caught at an opacity
    // below 1, whereas a retried check would wait until it had finished.
    const opacity = await page.getByRole('heading', { name: 'Verdalune' }).evaluate((h) => getComputedStyle(h.closest('.screen')!.firstElementChild!).opacity);
    expect(opacity).toBe('1');
    // Skipping counts as having seen the onboarding: this start goes to "/home", where the first
    // one went to "/welcome".
    await page.reload();
    await expect.poll(() => routeOf(page)).toBe('/home');
  });
});
