/*
 * Walks the app from the login to the history on a tiny viewport and fails where a text is cut
 * off. At each stop `look` pauses, saves a picture and asserts that `cutOrHidden` found nothing.
 * The login and register screens come first, without a session; the farmer, field and plot are
 * then created through the API for the later screens. The steps share one tab, so their order
 * matters.
 */
import type { Page } from '@playwright/test';
import { createFarmer, createFieldWithPlot, expect, routeOf, shot, signIn, test } from './fixtures';

// The phone at 200 %: every CSS pixel drawn twice as large, so the 360×800 screen holds 180×400.
test.use({ viewport: { width: 180, height: 400 }, deviceScaleFactor: 4 });

/** Texts cut by their box or a box around it that does not scroll, and a page wider than the screen. */
async function cutOrHidden(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    if (document.documentElement.scrollWidth > innerWidth + 1) found.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    for (const el of document.querySelectorAll<HTMLElement>('.screen:not([hidden]) *, [role=dialog] *')) {
      // Only elements without child elements are measured, since a parent's text content repeats
      // its children's. Those with no box, no text or at most 1 px of width are passed over.
      if (!el.getClientRects().length || !el.textContent?.trim() || el.children.length > 0 || el.getBoundingClientRect().width <= 1) continue;
      const style = getComputedStyle(el);
      // The outlined fields' notch keeps an invisible copy of the label, and the label itself is
      // drawn through a transform its box does not follow (the screenshots show it whole).
      if (style.visibility === 'hidden' || el.closest('legend, .MuiInputLabel-root')) continue;
      const text = `cut: "${el.textContent.trim().slice(0, 40)}"`;
      // The 1 px margin absorbs rounding: a box 100 px wide passes with 101 px of content and is
      // reported with 102. Plain visible overflow is left to the ancestor check below.
      if ((style.overflow !== 'visible' || style.textOverflow === 'ellipsis') && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        found.push(text);
        continue;
      }
      const r = el.getBoundingClientRect();
      // Climbs until an ancestor that clips sideways leaves the text out by more than 1 px, then
      // stops, so a text is listed once.
      for (let box = el.parentElement; box; box = box.parentElement) {
        if (!['hidden', 'clip'].includes(getComputedStyle(box).overflowX)) continue;
        const b = box.getBoundingClientRect();
        if (r.left < b.left - 1 || r.right > b.right + 1) {
          found.push(text);
          break;
        }
      }
    }
    return found;
  });
}

async function look(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  // The picture comes before the check, so a failing screen still leaves one to look at.
  await shot(page, `large-text-${name}`);
  expect(await cutOrHidden(page), name).toEqual([]);
}

test('at 200 % every screen shows its texts and controls whole', async ({ page, server, request }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await expect.poll(() => routeOf(page)).toBe('/auth/login');
  await look(page, 'login');
  await page.getByRole('button', { name: 'Rejoignez-nous.' }).click();
  await expect.poll(() => routeOf(page)).toBe('/auth/register');
  await look(page, 'register');

  const farmer = await createFarmer(server, request);
  await createFieldWithPlot(server, request, farmer);
  // The session is planted by a script that runs at page load, so it takes effect with the `goto`
  // that follows.
  await signIn(page, farmer);
  await page.goto('/');
  await expect.poll(() => routeOf(page)).toBe('/home');
  await expect(page.getByText('31.5°C')).toBeVisible();
  await look(page, 'home');

  await page.getByRole('button', { name: 'Nouvelle analyse' }).click();
  await expect(page.getByRole('button', { name: 'Analyser le sol' })).toBeVisible();
  await look(page, 'analysis-sheet');
  await page.getByRole('button', { name: 'Analyser le sol' }).click();
  await expect.poll(() => routeOf(page)).toBe('/soil_analysis/detection_capteurs');
  await expect(page.getByRole('button', { name: /Capteur NPK simulé/ })).toBeVisible({ timeout: 15_000 });
  await look(page, 'detection');
  await page.getByText('Choisir un champ').click();
  await expect(page.getByText('Champ de Koudougou')).toBeVisible();
  await look(page, 'field-choice');
  await page.getByText('Champ de Koudougou').click();
  await page.goBack();
  await expect.poll(() => routeOf(page)).toBe('/home');

  // A locator is resolved anew at each use, so this one serves on the following tabs too.
  const bar = page.getByRole('navigation', { name: 'Navigation principale' }).last();
  await bar.getByRole('button', { name: 'Champs' }).click();
  await expect(page.getByText('Champ de Koudougou')).toBeVisible();
  await look(page, 'fields');
  await page.getByRole('button', { name: 'Ajouter un champ' }).click();
  await expect(page.getByRole('heading', { name: 'Créer un champ' })).toBeVisible();
  await look(page, 'field-sheet');
  await page.keyboard.press('Escape');
  await bar.getByRole('button', { name: 'Compte' }).click();
  await look(page, 'account');
  await bar.getByRole('button', { name: 'Historique' }).click();
  await expect.poll(() => routeOf(page)).toBe('/historique');
  await look(page, 'history');
});
