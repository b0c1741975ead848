/*
 * Drives the account screens in a browser, from registration and SMS code to login, profile
 * changes and sign-out, reading the texted codes back from the test server. The helpers act on the
 * screen on top, so a click made before a navigation has finished could land on the wrong screen.
 * That is why openAccount, signOut and loginFromWelcome poll the route after each move between
 * screens, while login leaves the outcome to its caller. Two tests register through the screens,
 * two start from a farmer made by a fixture, and the one on phone numbers needs no account.
 */
import type { Page } from '@playwright/test';
import { createFarmer, expect, newPhone, routeOf, shot, signIn, test } from './fixtures';

/**
 * Must differ from OLD_PASSWORD: the password test changes from that one to this one, then expects
 * the old one to be refused.
 */
const PASSWORD = 'Karite2026';
const OLD_PASSWORD = 'Baobab2025';

/** The screen on top; the screens below stay mounted, hidden. */
const top = (page: Page) => page.locator('.screen:not([hidden])');

/**
 * Returns right after the click, because the same steps serve accepted and refused logins: the
 * caller waits for the route or the message it expects. Call it with the login on top.
 */
async function login(page: Page, phone: string, password: string): Promise<void> {
  await top(page).getByLabel('Numéro de téléphone', { exact: true }).fill(phone);
  await top(page).getByLabel('Mot de passe', { exact: true }).fill(password);
  await top(page).getByRole('button', { name: 'Se connecter' }).click();
}

/** From "/home", through the history screen's bar, to the "/account" route. */
async function openAccount(page: Page): Promise<void> {
  // Waiting for the home first matters when the caller has only just loaded the page: the button
  // is looked up on whichever screen is visible at that moment.
  await expect.poll(() => routeOf(page)).toBe('/home');
  await top(page).getByRole('button', { name: 'Historique' }).click();
  await expect.poll(() => routeOf(page)).toBe('/historique');
  await top(page).getByRole('button', { name: 'Compte' }).click();
  await expect.poll(() => routeOf(page)).toBe('/account');
}

async function signOut(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Se déconnecter' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Êtes-vous sûr de vouloir vous déconnecter ?')).toBeVisible();
  // The dialog fades in; the picture is taken once it stands still.
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await shot(page, 'account-sign-out');
  // The account screen has a button of the same name, so the search is kept inside the dialog;
  // this second click is the one that confirms.
  await dialog.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect.poll(() => routeOf(page)).toBe('/welcome');
}

/**
 * The onboarding's "Sauter" leads to the registration, whose link opens the login; with a stored
 * session the login passes straight on to "/home", maybe before the login route is ever seen.
 */
async function loginFromWelcome(page: Page, landing: '/auth/login' | '/home' = '/auth/login'): Promise<void> {
  await top(page).getByRole('button', { name: 'Commencer' }).click();
  await top(page).getByRole('button', { name: 'Sauter' }).click();
  await expect.poll(() => routeOf(page)).toBe('/auth/register');
  await top(page).getByRole('button', { name: 'Se connecter.' }).click();
  await expect.poll(() => routeOf(page)).toBe(landing);
}

/**
 * Gives the stored text as it is, unparsed, and null when the key is absent, which is what the
 * tests expect after a sign-out or a refused login.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('verdalune.jwt_token'));

/**
 * Checks the lines gathered up to the call, so it belongs at the end of a test. Null, undefined
 * and empty entries are skipped, since every text contains the empty string and such an entry
 * would fail each time.
 */
function expectNoSecrets(lines: string[], secrets: (string | null | undefined)[]): void {
  const printed = lines.join('\n');
  for (const secret of secrets) if (secret) expect(printed).not.toContain(secret);
}

test.describe('accounts', () => {
  test('a farmer registers with the SMS code, signs in, and signs out from the account', async ({ page, server, consoleLines }) => {
    const phone = newPhone();
    await page.goto('/');
    await expect.poll(() => routeOf(page)).toBe('/auth/login');
    await expect(top(page).getByRole('heading', { name: 'Connexion' })).toBeVisible();
    await shot(page, 'auth-login');

    await top(page).getByRole('button', { name: 'Rejoignez-nous.' }).click();
    await expect.poll(() => routeOf(page)).toBe('/auth/register');
    // Exact labels are needed here: by default Playwright matches part of a label and ignores
    // case, so "Nom" would also find "Prénom", and "Mot de passe" would also find "Confirmer mot
    // de passe". Filling a locator that matches two fields throws.
    await top(page).getByLabel('Nom', { exact: true }).fill('Ouédraogo');
    await top(page).getByLabel('Prénom', { exact: true }).fill('Awa');
    await top(page).getByLabel('Numéro de téléphone', { exact: true }).fill(phone);
    await top(page).getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
    await top(page).getByLabel('Confirmer mot de passe', { exact: true }).fill(PASSWORD);
    await shot(page, 'auth-register');
    await top(page).getByRole('button', { name: "S'inscrire" }).click();

    await expect(top(page).getByRole('heading', { name: 'Vérification OTP' })).toBeVisible();
    // Read once without polling, because the heading awaited just before already shows that the
    // screen has changed.
    expect(routeOf(page)).toBe('/auth/otp');
    await expect(top(page).getByText(`Un code a été envoyé au ${phone}`)).toBeVisible();
    // The code exists only once the server has handled the registration, so it is read after the
    // screen has announced it.
    const code = server.lastCode(phone);
    await top(page).getByLabel('Code OTP', { exact: true }).fill(code);
    await shot(page, 'auth-otp');
    await top(page).getByRole('button', { name: 'Vérifier' }).click();
    await expect.poll(() => routeOf(page)).toBe('/auth/login');

    // Verifying the code leads back to the login and not into the app, so the new farmer still has
    // to sign in.
    await login(page, phone, PASSWORD);
    // Not yet through the onboarding.
    await expect.poll(() => routeOf(page)).toBe('/welcome');
    const token = await storedToken(page);
    expect(token).toBeTruthy();

    // The login screen recognises the stored session and passes to the home screen.
    await loginFromWelcome(page, '/home');
    await openAccount(page);
    await expect(top(page).getByText('Ouédraogo Awa')).toBeVisible();
    await expect(top(page).getByText(`(+226) ${phone}`)).toBeVisible();
    await shot(page, 'account');
    await signOut(page);
    expect(await storedToken(page)).toBeNull();

    expectNoSecrets(consoleLines, [PASSWORD, code, token]);
  });

  test('a code used up by wrong tries says to ask for a new one, and "Renvoyer le code" sends one that verifies', async ({ page, server }) => {
    const phone = newPhone();
    await page.goto('/');
    await expect.poll(() => routeOf(page)).toBe('/auth/login');
    await top(page).getByRole('button', { name: 'Rejoignez-nous.' }).click();
    await top(page).getByLabel('Nom', { exact: true }).fill('Sawadogo');
    await top(page).getByLabel('Prénom', { exact: true }).fill('Moussa');
    await top(page).getByLabel('Numéro de téléphone', { exact: true }).fill(phone);
    await top(page).getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
    await top(page).getByLabel('Confirmer mot de passe', { exact: true }).fill(PASSWORD);
    await top(page).getByRole('button', { name: "S'inscrire" }).click();
    await expect(top(page).getByRole('heading', { name: 'Vérification OTP' })).toBeVisible();

    // Kept before any try, because the last code for this number is another one after "Renvoyer le
    // code".
    const first = server.lastCode(phone);
    const verify = async (code: string) => {
      await top(page).getByLabel('Code OTP', { exact: true }).fill(code);
      // The wait for the response is set up before the click, so a quick answer is not missed.
      // Each try is thus answered before the next begins, and the loop below really makes five
      // separate tries. The status is not looked at: right and wrong codes both pass through here.
      await Promise.all([page.waitForResponse((r) => r.url().includes('/verify-otp')), top(page).getByRole('button', { name: 'Vérifier' }).click()]);
    };
    // Picks a code sure to be wrong: if the real one is 482913, 000000 is sent five times; if it
    // happens to be 000000, 111111 is sent instead.
    for (let i = 0; i < 5; i++) await verify(first === '000000' ? '111111' : '000000');
    // The sixth try carries the right code, and the test still expects to stay on the code screen:
    // the code is used up, not mistyped.
    await verify(first);
    await expect(page.getByText(/Ce code n’est plus valable .*Touchez « Renvoyer le code »/)).toBeVisible();
    expect(routeOf(page)).toBe('/auth/otp');

    await top(page).getByRole('button', { name: 'Renvoyer le code' }).click();
    await expect(page.getByText('Un nouveau code a été envoyé par SMS.')).toBeVisible();
    // Read only after the message about the new code; any earlier, the used-up one could still be
    // the last sent.
    await verify(server.lastCode(phone));
    await expect.poll(() => routeOf(page)).toBe('/auth/login');
    await login(page, phone, PASSWORD);
    await expect.poll(() => routeOf(page)).toBe('/welcome');
  });

  test('the login checks the number with rules that come as the farmer reaches it, and opens the country list on a tap', async ({ page }) => {
    const scripts: string[] = [];
    // Attached before the page is opened, so that the very first scripts are recorded too.
    page.on('request', (r) => r.resourceType() === 'script' && scripts.push(r.url()));
    await page.goto('/');
    await expect.poll(() => routeOf(page)).toBe('/auth/login');
    // Drawn without the numbering plans and the country list.
    expect(scripts.filter((url) => /phoneCountries|CountryPicker/.test(url))).toEqual([]);

    const number = top(page).getByLabel('Numéro de téléphone', { exact: true });
    await number.fill('7000');
    // Seeing the message proves that the rules have arrived. Without this step, the absence
    // checked next for 70000000 could simply mean that nothing checks the number yet.
    await expect(top(page).getByText('Invalid Mobile Number')).toBeVisible();
    await number.fill('70000000');
    await expect(top(page).getByText('Invalid Mobile Number')).toHaveCount(0);

    await top(page).getByRole('button', { name: /^Choisir le pays/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Choisir le pays' });
    await dialog.getByLabel('Search country').fill('france');
    await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
    await shot(page, 'auth-country-picker');
    // The field keeps 70000000 while the country changes, so the same number, accepted a moment
    // ago, has to be judged again under the new country.
    await dialog.getByText(/France/).click();
    await expect(top(page).getByRole('button', { name: /^Choisir le pays/ })).toHaveText(/\+33/);
    // Eight digits are too few in France.
    await expect(top(page).getByText('Invalid Mobile Number')).toBeVisible();
  });

  test('a wrong password is refused with the server message', async ({ page, server, request, consoleLines }) => {
    const farmer = await createFarmer(server, request, { password: OLD_PASSWORD });
    await page.goto('/');
    await expect.poll(() => routeOf(page)).toBe('/auth/login');
    await login(page, farmer.phone, 'Mauvais123');
    await expect(page.getByText(/^Erreur de connexion: Exception: /)).toBeVisible();
    // The refusal must also end the waiting state, and a turning indicator would make the picture
    // differ from run to run.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // The message grows in; the picture is taken once it stands still.
    await expect(page.getByRole('status').filter({ hasText: 'Erreur de connexion' })).toHaveCSS('opacity', '1');
    await shot(page, 'auth-login-refused');
    expect(routeOf(page)).toBe('/auth/login');
    expect(await storedToken(page)).toBeNull();
    expectNoSecrets(consoleLines, ['Mauvais123']);
  });

  test('the profile and the password change, and the next login takes the new password', async ({ page, server, request, consoleLines }) => {
    const farmer = await createFarmer(server, request, { password: OLD_PASSWORD });
    // The session is set up before the first load, so the app opens on the home, where openAccount
    // expects to start.
    await signIn(page, farmer);
    await page.goto('/');
    await openAccount(page);

    await top(page).getByRole('button', { name: 'Modifié mes informations' }).click();
    await expect(top(page).getByRole('heading', { name: 'Modifier mes informations' })).toBeVisible();
    await top(page).getByLabel('Nom', { exact: true }).fill('Sawadogo');
    await top(page).getByLabel('Prénom', { exact: true }).fill('Ali');
    await shot(page, 'account-edit-profile');
    await top(page).getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Profil mis à jour avec succès')).toBeVisible();
    await expect(top(page).getByText('Sawadogo Ali')).toBeVisible();

    // A new number needs the code the server sends to it before the account shows it.
    const phone = newPhone();
    await top(page).getByRole('button', { name: 'Modifié mes informations' }).click();
    await top(page).getByLabel('Téléphone', { exact: true }).fill(phone);
    await top(page).getByRole('button', { name: 'Enregistrer' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(`Saisissez le code reçu par SMS au (+226) ${phone}.`)).toBeVisible();
    await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
    await shot(page, 'account-phone-code');
    // Asked for under the new number, since the code goes there and not to the number being
    // replaced.
    await dialog.getByLabel('Code reçu par SMS').fill(server.lastCode(phone));
    await dialog.getByRole('button', { name: 'Confirmer' }).click();
    await expect(page.getByText('Numéro de téléphone modifié avec succès')).toBeVisible();
    await expect(top(page).getByText(`(+226) ${phone}`)).toBeVisible();
    // Keeps the record in step with the server, as the logins below use it. Its password is left
    // at the old value on purpose: it serves as the current password in the form, then as the one
    // to be refused.
    farmer.phone = phone;

    await top(page).getByRole('button', { name: 'Changer mon mot de passe' }).click();
    await expect(top(page).getByRole('heading', { name: 'Changer mon mot de passe' })).toBeVisible();
    await top(page).getByLabel('Mot de passe actuel', { exact: true }).fill(farmer.password);
    await top(page).getByLabel('Nouveau mot de passe', { exact: true }).fill(PASSWORD);
    await top(page).getByLabel('Confirmer le nouveau mot de passe', { exact: true }).fill(PASSWORD);
    await shot(page, 'account-change-password');
    await top(page).getByRole('button', { name: 'Changer le mot de passe' }).click();
    await expect(page.getByText('Mot de passe changé avec succès')).toBeVisible();
    // signOut looks for its button on the top screen, so the form must have given way to the
    // account first.
    await expect.poll(() => routeOf(page)).toBe('/account');

    const token = await storedToken(page);
    await signOut(page);
    // Signing out ended the session on the server too.
    await expect.poll(async () => (await request.get(`${server.url}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } })).status()).toBe(401);
    await loginFromWelcome(page);
    // The refused login comes first because it stays on the login screen, where the second call
    // can fill the same fields again; a successful one would leave it.
    await login(page, farmer.phone, farmer.password);
    await expect(page.getByText(/^Erreur de connexion: /)).toBeVisible();
    await login(page, farmer.phone, PASSWORD);
    // This farmer has been through the onboarding.
    await expect.poll(() => routeOf(page)).toBe('/home');
    await top(page).getByRole('button', { name: 'Compte' }).click();
    await expect(top(page).getByText('Sawadogo Ali')).toBeVisible();

    expectNoSecrets(consoleLines, [farmer.password, PASSWORD, farmer.token, await storedToken(page)]);
  });
});
