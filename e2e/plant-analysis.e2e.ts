/*
 * Drives the plant scanner from the camera and from the gallery, then checks the result screens,
 * the spoken summary and the history. The first journey sends two photos through the test server
 * and expects one healthy and one diseased result, which the history must then both show. The
 * second answers the upload itself with a refusal and expects the scanner to stay usable. Both
 * start signed in on the home, from where `openScanner` leads to the camera.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { createFarmer, expect, routeOf, shot, signIn, test } from './fixtures';
import { phoneWithFrenchVoice, spoken } from './support/speech';

// An olive-brown leaf with dark lesions: the test model reads it as tomato late blight.
const DISEASED_LEAF = fileURLToPath(new URL('./fixtures/diseased-leaf.jpg', import.meta.url));
/**
 * The leading `**` matches whichever address the test server runs on. The same pattern must be
 * given to `route` and `unroute`, or the handler would stay in place.
 */
const UPLOAD = '**/api/anomaly-analyses/img';

/**
 * Expects the home to be on screen, and returns only once the route has changed, so callers can
 * look for the camera straight away.
 */
async function openScanner(page: Page) {
  await page.getByLabel('Nouvelle analyse').click();
  await page.getByRole('button', { name: 'Scanner la plante' }).click();
  await expect.poll(() => routeOf(page)).toBe('/plant_analysis/scanner');
}

/** Lets the opening animation of a dialog or message finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);

/** Holds the uploads until the returned function is called, so the scanning can be seen. */
async function holdUploads(page: Page): Promise<() => Promise<void>> {
  // A promise runs its executor at once, so `release` is assigned before the function below can be
  // called; the `!` tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(UPLOAD, async (route) => {
    await released;
    // `fallback` hands the request to any other matching handler, and to the network if there is
    // none, so the photo still gets its real answer.
    await route.fallback();
  });
  return async () => {
    // Lets the waiting upload go, then removes the handler so that the later gallery photo is not
    // routed through it.
    release();
    await page.unroute(UPLOAD);
  };
}

test.describe('plant analysis', () => {
  test('camera photo → scanning → result → full sheet; a gallery photo; both in the history', async ({ page, server, request }) => {
    const farmer = await createFarmer(server, request, { password: 'Motdepasse1' });
    await phoneWithFrenchVoice(page);
    // The session is written when a page loads, so this has to come before `goto`.
    await signIn(page, farmer);
    await page.goto('/');
    await expect.poll(() => routeOf(page)).toBe('/home');

    // Chromium's fake camera shows a green test pattern: the test model calls it a healthy tomato.
    await openScanner(page);
    const preview = page.getByTestId('camera-preview');
    // A video's width is 0 until the stream's metadata has arrived, so a positive width shows that
    // the camera is delivering before a photo is taken.
    await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await shot(page, 'plant-scanner-live');

    // Must be in place before the photo is taken: otherwise the answer could replace the scanning
    // state before the checks below have seen it.
    const release = await holdUploads(page);
    await page.getByRole('button', { name: 'Prendre une photo' }).click();
    await expect(page.getByTestId('scan-overlay')).toBeVisible();
    await expect(page.getByText("Analyse de l'image en cours...")).toBeVisible();
    await expect(page.getByText('Analyse en cours...')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Prendre une photo' })).toHaveCount(0);
    await page.waitForTimeout(1500);
    await shot(page, 'plant-scanner-scanning');
    await release();

    await expect.poll(() => routeOf(page)).toBe('/plant_analysis/healthy_detail');
    await expect(page.getByRole('heading', { name: 'Tomate' })).toBeVisible();
    await expect(page.getByText('Solanum lycopersicum')).toBeVisible();
    await expect(page.getByText('Aucune anomalie détectée')).toBeVisible();
    await expect(page.getByText('Votre plante semble en bonne santé.')).toBeVisible();
    // Any whole part but exactly two decimals: "Confiance: 97.25%" matches, "Confiance: 97.3%"
    // does not.
    await expect(page.getByText(/^Confiance: \d+\.\d\d%$/)).toBeVisible();
    await shot(page, 'plant-healthy-detail');

    await page.getByRole('button', { name: 'Détail de la plante' }).click();
    await expect.poll(() => routeOf(page)).toBe('/plant_analysis/full_detail');
    // Given a list, `toHaveText` checks the number of tabs and their order as well as their names.
    await expect(page.getByRole('tab')).toHaveText(['Fiche plante', 'Morphologie', 'Culture']);
    await expect(page.getByText('Solanacées')).toBeVisible();
    await shot(page, 'plant-full-detail');
    await page.getByRole('button', { name: 'Feuilles', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Feuilles' })).toBeVisible();
    await expect(dialog).toContainText('folioles');
    await settle(page);
    await shot(page, 'plant-morphology-dialog');
    await dialog.getByRole('button', { name: 'Fermer' }).click();
    // The dialog has to be gone before the tab beneath it is tapped.
    await expect(dialog).toHaveCount(0);
    await page.getByRole('tab', { name: 'Culture' }).click();
    await expect(page.getByText('Pépinière et repiquage')).toBeVisible();
    await settle(page);
    await shot(page, 'plant-full-detail-rubric');

    await page.getByRole('button', { name: 'Retour' }).click();
    await expect.poll(() => routeOf(page)).toBe('/plant_analysis/healthy_detail');
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await expect.poll(() => routeOf(page)).toBe('/home');

    // A photo picked from the gallery: a diseased leaf.
    await openScanner(page);
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Galerie' }).click();
    await (await chooser).setFiles(DISEASED_LEAF);
    await expect.poll(() => routeOf(page)).toBe('/plant_analysis/detail');
    await expect(page.getByText('Anomalie(s) detecte')).toBeVisible();
    await expect(page.getByText('Mildiou', { exact: true })).toBeVisible();
    await shot(page, 'plant-diseased-detail');
    await page.getByRole('button', { name: 'Écouter' }).click();
    // Polled because speech follows the tap with a delay. The last utterance must be in French,
    // begin with some text ending in a full stop and then name the disease, as in "fr-FR: Tomate.
    // Anomalie détectée : Mildiou."; whatever follows is free.
    await expect.poll(async () => (await spoken(page)).at(-1)).toMatch(/^fr-FR: .+\. Anomalie détectée : Mildiou\./);
    await page.getByRole('button', { name: 'Symptômes' }).click();
    await expect(page.getByText('Duvet blanc sous les feuilles', { exact: false })).toBeVisible();
    await page.getByRole('tabpanel').evaluate((panel) => panel.scrollIntoView({ block: 'end' }));
    await settle(page);
    await shot(page, 'plant-diseased-symptoms');
    await page.getByRole('tab', { name: 'Solutions' }).click();
    await expect(page.getByText('Aucune solution disponible.')).toHaveCount(0);
    await shot(page, 'plant-diseased-solutions');

    await page.getByRole('button', { name: 'Retour' }).first().click();
    await expect.poll(() => routeOf(page)).toBe('/home');
    await page.getByRole('navigation', { name: 'Navigation principale' }).last().getByRole('button', { name: 'Historique' }).click();
    await expect.poll(() => routeOf(page)).toBe('/historique');
    await expect(page.getByText('Mildiou', { exact: true })).toBeVisible();
    await expect(page.getByText('Saine', { exact: true })).toBeVisible();
    // One entry for the camera photo and one for the gallery photo.
    await expect(page.getByText('Analyse de plante')).toHaveCount(2);
    await shot(page, 'plant-history');
  });

  test('a refused photo brings the camera back with the reason', async ({ page, server, request }) => {
    const farmer = await createFarmer(server, request, { password: 'Motdepasse1' });
    await signIn(page, farmer);
    await page.goto('/');
    await expect.poll(() => routeOf(page)).toBe('/home');
    await openScanner(page);
    // The refusal travels in the body of a 200 answer, so this covers the app's reading of
    // `status` and `message` rather than an HTTP error. The photo does not reach the test server.
    await page.route(UPLOAD, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 'failed', data: { status: 'failed', message: 'Photo non reconnue.' } }) }),
    );
    await expect.poll(() => page.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Prendre une photo' }).click();
    await expect(page.getByRole('status')).toHaveText(
      "Erreur lors de l'analyse: Exception: Photo non reconnue.",
    );
    // This button is absent while a photo is being analysed, so its return shows that the scanner
    // accepts another one; the route check then confirms that no result screen was opened.
    await expect(page.getByRole('button', { name: 'Prendre une photo' })).toBeVisible();
    await expect.poll(() => routeOf(page)).toBe('/plant_analysis/scanner');
    await settle(page);
    await shot(page, 'plant-scanner-refused');
  });
});
