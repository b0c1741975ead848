/*
 * Checks how the app starts: which route comes first, what the bare page shows while its scripts
 * are missing, and what still works offline. The start is staged before `page.goto`, by init
 * scripts that seed storage or wrap `history` and by routes that stall or abort script requests.
 * The offline suite instead lets the real service worker in and cuts the network only once that
 * worker is ready.
 */
import { expect, routeOf, shot, test } from './fixtures';

declare global {
  interface Window {
    __routes?: string[];
  }
}

test.describe('app shell', () => {
  test('a fresh start opens the login at once, drawing no other route before it', async ({ page }) => {
    await page.addInitScript(() => {
      window.__routes = [];
      const record = (original: History['replaceState']) =>
        function (this: History, ...args: Parameters<History['replaceState']>) {
          // The third argument is the URL; calls that only change the state pass through
          // unrecorded, so `routes[0]` is the first address the app asked for.
          if (args[2]) window.__routes?.push(String(args[2]));
          return original.apply(this, args);
        };
      history.replaceState = record(history.replaceState);
      history.pushState = record(history.pushState);
    });
    await page.goto('/');
    await expect.poll(() => routeOf(page)).toBe('/auth/login');
    const routes = await page.evaluate(() => window.__routes ?? []);
    expect(routes[0]).toBe('/auth/login');
    await shot(page, 'shell-first-start');
  });

  // The page alone, its code held back: the static view of the screen the stored session opens.
  for (const [name, entries, view, text] of [
    ['the login without a session', {}, 'fv-login', 'Connexion'],
    ['the login on an expired session', { jwt_token: { t: 's', v: 't' }, user_id: { t: 'i', v: 5 }, token_expires_in: { t: 'i', v: 60 }, token_saved_at: { t: 'i', v: 1 } }, 'fv-login', 'Connexion'],
    ['the home on a live session', { jwt_token: { t: 's', v: 't' }, user_id: { t: 'i', v: 5 }, first_launch_5: { t: 'b', v: true } }, 'fv-home', 'Prêt à booster votre prochaine récolte ?'],
    ['the welcome before the onboarding', { jwt_token: { t: 's', v: 't' }, user_id: { t: 'i', v: 5 } }, 'fv-welcome', 'Verdalune'],
  ] as const) {
    test(`the page draws ${name} before its code arrives`, async ({ page }) => {
      // Stored before the page's own scripts run: `jwt_token` lands under `verdalune.jwt_token` as
      // `{"t":"s","v":"t"}`. The expired case was saved at 1 with a life of 60, long past.
      await page.addInitScript((stored) => Object.entries(stored).forEach(([k, v]) => localStorage.setItem(`verdalune.${k}`, JSON.stringify(v))), entries);
      // Held back, never answered: the page alone is on screen.
      await page.route(/\/assets\/.*\.js$/, () => new Promise<void>(() => {}));
      await page.goto('/');
      await expect(page.locator(`#${view}`)).toBeVisible();
      await expect(page.locator(`#${view}`)).toContainText(text);
      // Counts only what is displayed, so a second static view showing beside the expected one
      // fails here.
      await expect(page.locator('#root > .fv:visible')).toHaveCount(1);
      // `fv-login` loses its first three characters; the suffix keeps the two login cases apart,
      // as `shell-static-login` and `shell-static-login-expired`.
      await shot(page, `shell-static-${view.slice(3)}${name.includes('expired') ? '-expired' : ''}`);
    });
  }

  test('code that cannot come is said in French, and "Réessayer" starts the app once it can', async ({ page }) => {
    await page.route(/\/assets\/index-.*\.js$/, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText("L'application n'a pas pu se charger");
    await expect(page.locator('#root > .fv:visible')).toHaveCount(1);
    await shot(page, 'shell-code-failed');
    // Lifted before the click, or the retry would meet the same aborted request.
    await page.unroute(/\/assets\/index-.*\.js$/);
    await page.getByRole('link', { name: 'Réessayer' }).click();
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    // The page's static login shows that button before the app has set the route.
    await expect.poll(() => routeOf(page)).toBe('/auth/login');
  });

  test('the manifest and the worker are served for installation', async ({ request, baseURL }) => {
    const manifest = await request.get(`${baseURL}/manifest.webmanifest`);
    expect(manifest.ok()).toBe(true);
    expect(await manifest.json()).toMatchObject({ name: 'Verdalune', theme_color: '#007F3D' });
    const worker = await request.get(`${baseURL}/sw.js`);
    expect(worker.ok()).toBe(true);
    expect(await worker.text()).toContain('/index.html');
  });
});

test.describe('offline shell', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a second start works without the network', async ({ page, context }) => {
    await page.goto('/');
    await page.evaluate(async () => {
      // `ready` settles only once a worker is active; with none registered it waits until the test
      // times out.
      await navigator.serviceWorker.ready;
    });
    // Reloaded while still online, because a page opened before its worker was active may not be
    // controlled by it.
    await page.reload();
    await expect.poll(() => routeOf(page)).toBe('/auth/login');
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => routeOf(page)).toBe('/auth/login');
    await expect(page.locator('#root')).not.toBeEmpty();
    await shot(page, 'shell-offline-start');
  });
});
