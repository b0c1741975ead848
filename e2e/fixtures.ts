import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { auditNow, describeFaults, watchAccessibility } from './support/accessibilityAudit';
import { screenshotsDir } from './support/paths';
import { watchMessages } from './support/plainFrench';
import { answerOutsideServicesLocally } from './support/standIns';
import { TestServer } from './support/TestServer';

export interface Farmer {
  id: number;
  phone: string;
  callingCode: string;
  password: string;
  firstname: string;
  lastname: string;
  token: string;
}

let phoneSeq = 0;

/** A fresh Burkina Faso mobile number, unique within the run. */
export function newPhone(): string {
  phoneSeq += 1;
  return `7${String(process.pid % 1000).padStart(3, '0')}${String(phoneSeq).padStart(4, '0')}`;
}

/** Registers, verifies and signs in a farmer through the API. */
export async function createFarmer(
  server: TestServer,
  request: APIRequestContext,
  overrides: Partial<Pick<Farmer, 'phone' | 'password' | 'firstname' | 'lastname'>> = {},
): Promise<Farmer> {
  const farmer = {
    phone: overrides.phone ?? newPhone(),
    password: overrides.password ?? 'Motdepasse1',
    firstname: overrides.firstname ?? 'Awa',
    lastname: overrides.lastname ?? 'Ouédraogo',
    callingCode: '+226',
  };
  const registered = await request.post(`${server.url}/api/users/farmers/register`, {
    data: {
      lastname: farmer.lastname,
      firstname: farmer.firstname,
      phone_number: farmer.phone,
      password: farmer.password,
      password_confirmation: farmer.password,
      calling_code: farmer.callingCode,
    },
  });
  expect(registered.status(), await registered.text()).toBe(201);
  const id = ((await registered.json()) as { data: { user: { id: number } } }).data.user.id;
  const verified = await request.post(`${server.url}/api/users/${id}/verify-otp`, {
    data: { otp_code: server.lastCode(farmer.phone) },
  });
  expect(verified.status(), await verified.text()).toBe(200);
  const login = await request.post(`${server.url}/api/auth/login`, {
    data: { phone_number: farmer.phone, password: farmer.password, calling_code: farmer.callingCode },
  });
  expect(login.status(), await login.text()).toBe(200);
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  return { ...farmer, id, token };
}

/** Creates "Champ de Koudougou" (3 ha) with one plot, "Parcelle du puits" (1.5 ha), as the farmer. */
export async function createFieldWithPlot(server: TestServer, request: APIRequestContext, farmer: Farmer): Promise<void> {
  const headers = { Authorization: `Bearer ${farmer.token}` };
  const field = await request.post(`${server.url}/api/fields`, {
    headers,
    data: { name: 'Champ de Koudougou', location: '', latitude: 12.2526, longitude: -2.3627, area: 3 },
  });
  expect(field.status(), await field.text()).toBe(201);
  const fieldId = ((await field.json()) as { data: { id: number } }).data.id;
  const plot = await request.post(`${server.url}/api/parcels`, {
    headers,
    data: { name: 'Parcelle du puits', area: 1.5, field_id: String(fieldId) },
  });
  expect(plot.status(), await plot.text()).toBe(201);
}

/**
 * Makes the next start of the app find a signed-in farmer who has seen the onboarding
 * (the entries the login and the onboarding leave), so it opens on "/home".
 */
export async function signIn(page: Page, farmer: Farmer, options: { onboardingSeen?: boolean } = {}): Promise<void> {
  const entries: Record<string, { t: string; v: string | number | boolean }> = {
    jwt_token: { t: 's', v: farmer.token },
    user_id: { t: 'i', v: farmer.id },
  };
  if (options.onboardingSeen ?? true) entries[`first_launch_${farmer.id}`] = { t: 'b', v: true };
  await page.addInitScript((stored) => {
    // Only once per tab, so a sign-out followed by a reload stays signed out.
    if (sessionStorage.getItem('e2e.seeded')) return;
    sessionStorage.setItem('e2e.seeded', '1');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`verdalune.${key}`, JSON.stringify(value));
  }, entries);
}

/**
 * From "/home": the detection screen with the simulated sensor found, "Champ de Koudougou" and
 * "Parcelle du puits" chosen (see `createFieldWithPlot`) and the sensor tapped; answers the
 * enabled "Lancer l'analyse" button.
 */
export async function readyToAnalyse(page: Page): Promise<Locator> {
  await page.locator('.screen:not([hidden])').getByRole('button', { name: 'Nouvelle analyse' }).click();
  await page.getByRole('button', { name: 'Analyser le sol' }).click();
  const card = page.getByRole('region', { name: 'Capteurs disponibles' }).getByRole('button', { name: /Capteur NPK simulé/ });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await page.getByText('Choisir un champ').click();
  await page.getByText('Champ de Koudougou').click();
  await page.getByText('Choisir une parcelle').click();
  await page.getByText('Parcelle du puits').click();
  await card.click();
  const launch = page.getByRole('button', { name: "Lancer l'analyse" });
  await expect(launch).toBeEnabled();
  return launch;
}

/** Saves a screenshot for people to look at under e2e/screenshots/. */
/** A screenshot once sheets, dialogs and messages have finished sliding and fading in (endless animations aside). */
export async function shot(page: Page, name: string): Promise<void> {
  // A picture is no check: a slow transition gives a picture mid-way rather than a failed journey.
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), undefined, {
      timeout: 5000,
    })
    .catch(() => undefined);
  mkdirSync(screenshotsDir, { recursive: true });
  await page.screenshot({ path: join(screenshotsDir, `${name}.png`) });
}

/** The route the navigator reports: the address bar path. */
export function routeOf(page: Page): string {
  return new URL(page.url()).pathname;
}

export const test = base.extend<{ consoleLines: string[]; accessibility: void; plainFrench: void }, { server: TestServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await TestServer.start();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  context: async ({ context }, use) => {
    await answerOutsideServicesLocally(context);
    await use(context);
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
  // Every screen, sheet and dialog a journey visits is checked for accessibility faults.
  accessibility: [
    async ({ context, page }, use) => {
      const faults = await watchAccessibility(context);
      await use();
      for (const open of new Set([page, ...context.pages()])) await auditNow(open);
      if (faults.length) throw new Error(`Accessibility faults on the screens visited:\n${describeFaults(faults)}`);
    },
    { auto: true },
  ],
  // Every dialog and transient message a journey meets reads as French sense: no English, no JSON.
  plainFrench: [
    async ({ context }, use) => {
      const faults = await watchMessages(context);
      await use();
      if (faults.length) throw new Error(`Messages a farmer cannot read:\n${faults.map((f) => `- ${f.fault}: ${JSON.stringify(f.text)}`).join('\n')}`);
    },
    { auto: true },
  ],
});

export { expect };
export type { TestServer };
