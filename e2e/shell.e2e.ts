import { expect, routeOf, shot, test } from './fixtures';

declare global {
  interface Window {
    __routes?: string[];
  }
}

test.describe('app shell', () => {
  test('a fresh start shows the welcome route, then the login', async ({ page }) => {
    await page.addInitScript(() => {
      window.__routes = [];
      const record = (original: History['replaceState']) =>
        function (this: History, ...args: Parameters<History['replaceState']>) {
          if (args[2]) window.__routes?.push(String(args[2]));
          return original.apply(this, args);
        };
      history.replaceState = record(history.replaceState);
      history.pushState = record(history.pushState);
    });
    await page.goto('/');
    await expect.poll(() => routeOf(page)).toBe('/auth/login');
    const routes = await page.evaluate(() => window.__routes ?? []);
    expect(routes[0]).toBe('/welcome');
    await shot(page, 'shell-first-start');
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
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect.poll(() => routeOf(page)).toBe('/auth/login');
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => routeOf(page)).toBe('/auth/login');
    await expect(page.locator('#root')).not.toBeEmpty();
    await shot(page, 'shell-offline-start');
  });
});
