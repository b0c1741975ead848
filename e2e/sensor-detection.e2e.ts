import type { Page } from '@playwright/test';
import { createFarmer, createFieldWithPlot, expect, routeOf, shot, signIn, test } from './fixtures';

declare global {
  interface Window {
    /** Lets the held USB listings answer. */
    __releaseUsbListing?: () => void;
  }
}

/** Holds the browser's USB listing, and so every sensor scan, until the test lets it go. */
async function holdUsbListing(page: Page) {
  await page.addInitScript(() => {
    // WebUSB has no types in the journeys' build; only getDevices is touched.
    const usb = (navigator as Navigator & { usb: { getDevices(): Promise<unknown[]> } }).usb;
    const getDevices = usb.getDevices.bind(usb);
    const released = new Promise<void>((resolve) => (window.__releaseUsbListing = resolve));
    usb.getDevices = () => released.then(getDevices);
  });
}

test('a soil analysis starts from the detection screen with the simulated sensor', async ({ page, server, request, consoleLines }) => {
  const farmer = await createFarmer(server, request, { password: 'Motdepasse2026' });
  await createFieldWithPlot(server, request, farmer);
  await holdUsbListing(page);
  await signIn(page, farmer);
  await page.goto('/');
  await expect.poll(() => routeOf(page)).toBe('/home');

  await page.getByRole('button', { name: 'Nouvelle analyse' }).click();
  await page.getByRole('button', { name: 'Analyser le sol' }).click();
  await expect.poll(() => routeOf(page)).toBe('/soil_analysis/detection_capteurs');
  await expect(page.getByText('Recherche en cours...')).toBeVisible();
  await shot(page, 'sensor-detection-searching');

  // The scan is held past the 10-second search time-out; its list still arrives afterwards.
  await expect(page.getByText('Aucun capteur détecté')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'sensor-detection-not-found');
  await page.evaluate(() => window.__releaseUsbListing?.());
  const available = page.getByRole('region', { name: 'Capteurs disponibles' });
  const card = available.getByRole('button', { name: /Capteur NPK simulé/ });
  await expect(card).toBeVisible();
  const launch = page.getByRole('button', { name: "Lancer l'analyse" });
  await expect(launch).toBeDisabled();
  await shot(page, 'sensor-detection-found');

  await page.getByText('Choisir un champ').click();
  await expect(page.getByText('Liste des champs')).toBeVisible();
  await shot(page, 'sensor-detection-field-sheet');
  await page.getByText('Champ de Koudougou').click();
  await expect(page.getByText('Liste des champs')).toBeHidden();
  await page.getByText('Choisir une parcelle').click();
  await expect(page.getByText('Liste des parcelles de Champ de Koudougou')).toBeVisible();
  await shot(page, 'sensor-detection-plot-sheet');
  await page.getByText('Parcelle du puits').click();
  await expect(page.getByRole('button', { name: /Parcelle :/ })).toContainText('Parcelle du puits');

  await card.click();
  await expect(card).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('region', { name: 'Capteurs sélectionnés' }).getByText('Capteur NPK simulé')).toBeVisible();
  await expect(launch).toBeEnabled();
  await shot(page, 'sensor-detection-selected');

  await launch.click();
  await expect.poll(() => routeOf(page)).toBe('/soil_analysis/analysis');
  // The analysis screen names what it was opened with.
  await expect(page.getByText('Capteur: Capteur NPK simulé • Champ: Champ de Koudougou • Parcelle: Parcelle du puits')).toBeVisible();
  // Polling has started: the sensor's answers are traced on the console.
  await expect.poll(() => consoleLines.some((line) => line.includes('Réponse reçue: 0x01 0x03'))).toBe(true);
  await shot(page, 'sensor-detection-analysis-opened');
});
