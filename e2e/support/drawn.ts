import type { Page } from '@playwright/test';

/** What each first screen shows once its own content is there, not a loading fallback. */
export const DRAWN: Record<string, string> = {
  '/auth/login': 'Se connecter',
  '/home': 'Statistiques',
  '/welcome': 'Commencer',
};

/** Waits until the route's screen is visible with its content drawn; answers the page's clock then. */
export async function waitDrawn(page: Page, route: string): Promise<number> {
  const handle = await page.waitForFunction(
    ([r, m]) => {
      const screen = document.querySelector(`.screen[data-route="${r}"]:not([hidden])`);
      return screen && (screen.textContent?.includes(m) || screen.querySelector(`[aria-label="${m}"]`)) ? performance.now() : null;
    },
    [route, DRAWN[route]] as const,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}
