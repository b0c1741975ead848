import { createFarmer, expect, routeOf, shot, signIn, test } from './fixtures';

test('a probe that talks at 19200 baud from address 2, counts in tenths and hundredths, set up and calibrated on the detection screen', async ({
  page,
  server,
  request,
  consoleLines,
}) => {
  // The simulated sensor plays a probe that answers nothing at the default settings.
  await page.addInitScript(() => {
    Object.assign(window, { __VERDALUNE_SIMULATED_SENSOR__: { baudRate: 19200, address: 2, moistureDivisor: 10, phDivisor: 100 } });
  });
  const farmer = await createFarmer(server, request, { password: 'Motdepasse2026' });
  await signIn(page, farmer);
  await page.goto('/');
  await expect.poll(() => routeOf(page)).toBe('/home');
  await page.getByRole('button', { name: 'Nouvelle analyse' }).click();
  await page.getByRole('button', { name: 'Analyser le sol' }).click();
  await expect.poll(() => routeOf(page)).toBe('/soil_analysis/detection_capteurs');

  const card = page.getByRole('region', { name: 'Capteurs disponibles' }).getByRole('button', { name: /Capteur NPK simulé/ });
  await card.click();
  await expect(card).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'sensor-profile-selected');

  await page.getByRole('button', { name: 'Réglages' }).click();
  await expect(page.getByRole('heading', { name: 'Réglages du capteur' })).toBeVisible();
  await page.getByRole('combobox', { name: 'Vitesse' }).click();
  await page.getByRole('option', { name: '19200 bauds' }).click();
  await page.getByRole('textbox', { name: 'Adresse de la sonde' }).fill('300');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText("L'adresse est un nombre de 1 à 247")).toBeVisible();
  await page.getByRole('textbox', { name: 'Adresse de la sonde' }).fill('2');
  await page.getByRole('combobox', { name: 'Humidité' }).click();
  await page.getByRole('option', { name: /En dixièmes/ }).click();
  await page.getByRole('combobox', { name: 'pH' }).click();
  await page.getByRole('option', { name: /En centièmes/ }).click();
  await shot(page, 'sensor-profile-settings');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Réglages du capteur enregistrés')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Réglages du capteur' })).toBeHidden();
  // A message placed while the next sheet slides in stays where it was put, over the sheet's
  // inputs: the farmer reads it out before going on (a pointer resting on it holds it).
  await page.mouse.move(10, 10);
  await expect(page.getByText('Réglages du capteur enregistrés')).toBeHidden({ timeout: 10_000 });

  // Calibration against a laboratory value: nitrogen reads what the laboratory found.
  await page.getByRole('button', { name: 'Étalonner' }).click();
  await expect(page.getByRole('heading', { name: 'Étalonner le capteur' })).toBeVisible();
  const nitrogen = page.getByText(/^Mesure : \d+ mg\/kg/).first();
  await expect(nitrogen).toBeVisible({ timeout: 10_000 });
  // Moisture in tenths and pH in hundredths read as plausible values, not ten times too big.
  const moisture = Number((await page.getByText(/^Mesure : [\d,]+ %/).textContent())!.match(/[\d,]+/)![0].replace(',', '.'));
  expect(moisture).toBeGreaterThanOrEqual(25);
  expect(moisture).toBeLessThanOrEqual(65);
  await page.getByRole('textbox', { name: 'Référence Azote (N)' }).fill('500');
  await shot(page, 'sensor-profile-calibration');
  await page.getByRole('button', { name: "Enregistrer l'étalonnage" }).click();
  await expect(page.getByText('Étalonnage enregistré')).toBeVisible();
  await shot(page, 'sensor-profile-calibrated');
  // The message sits over the launch button until it goes (a pointer resting on it holds it).
  await page.mouse.move(10, 10);
  await expect(page.getByText('Étalonnage enregistré')).toBeHidden({ timeout: 10_000 });

  await page.getByRole('button', { name: "Lancer l'analyse" }).click();
  await expect.poll(() => routeOf(page)).toBe('/soil_analysis/analysis');
  await expect(page.getByText('Mesures : valeurs étalonnées')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'sensor-profile-result');
  const nutrients = page.getByRole('heading', { name: 'Nutriments' }).locator('..');
  const n = Number((await nutrients.getByText(/mg\/kg/).first().textContent())!.match(/\d+/)![0]);
  // The simulated nitrogen drifts a few mg/kg between answers; calibrated, it stays near 500.
  expect(n).toBeGreaterThan(440);
  expect(n).toBeLessThan(560);
  expect(consoleLines.some((line) => line.includes('Réponse reçue: 0x02 0x03'))).toBe(true);
  expect(consoleLines.some((line) => line.includes('Données NPK (finales, étalonnées)'))).toBe(true);

  // The settings stay with the device for the next visit.
  await page.reload();
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('sensor_settings:simulateur')))).toBe(true);
});
