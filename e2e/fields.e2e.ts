/*
 * Takes fields and plots through their whole life in the app: placing a field on the map, adding
 * plots within its area, editing, and deleting through the menu opened by a long press. The first
 * test is one chain in which each step relies on the records left by the step before, so moving or
 * dropping a step changes the areas and counts expected later. The second covers a phone that
 * refuses its location. Both find cards by the text they show, which is why the names given at
 * creation return in the checks.
 */
import type { Locator, Page } from '@playwright/test';
import { createFarmer, expect, shot, signIn, test } from './fixtures';

/**
 * The position given to the phone; the map's first latitude and the saved coordinates are checked
 * against it.
 */
const OUAGA = { latitude: 12.3714, longitude: -1.5197 };

/** Presses and holds, as a farmer's finger does, until the card's menu opens. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  // An element that is not visible has no box. Stopping here gives a clear error instead of a
  // press at a meaningless point.
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down long enough to count as a long press. The menu is checked after the
  // release, so it must also survive the finger being lifted.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByRole('menu')).toBeVisible();
}

async function openFieldsTab(page: Page): Promise<void> {
  await page.goto('/');
  // The entry may be exposed as a button or as a tab; first() keeps the click valid if both match.
  await page.getByRole('button', { name: 'Champs' }).or(page.getByRole('tab', { name: 'Champs' })).first().click();
  await expect(page.getByText('Liste des champs')).toBeVisible();
}

/**
 * The name label differs between the field and plot sheets, while the area label is the same in
 * both. It fills without saving, so the caller decides when to press 'Enregistrer'.
 */
async function fillSheet(page: Page, nameLabel: string, name: string, area: string): Promise<void> {
  await page.getByLabel(nameLabel).fill(name);
  await page.getByLabel('Superficie (ha)').fill(area);
}

/**
 * Matches the name anywhere in a card's text and takes the first hit, so names within one list
 * must not contain each other.
 */
const card = (page: Page, name: string) => page.locator('.MuiCard-root', { hasText: name }).first();

test.describe('fields and plots', () => {
  test('create a field on the map, plots within its area, edit and delete', async ({ page, context, server, request }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(OUAGA);
    const farmer = await createFarmer(server, request, { password: 'Motdepasse1' });
    await signIn(page, farmer);
    await openFieldsTab(page);
    await shot(page, 'fields-list-empty');

    await page.getByRole('button', { name: 'Ajouter un champ' }).click();
    // The map starts at the phone's position, 12.3714 shown with six decimals. The refused save
    // below proves that this position is not taken as the field's location until the farmer taps
    // the map.
    await expect(page.getByText('Latitude: 12.371400')).toBeVisible();
    await fillSheet(page, 'Nom du champ', 'Champ Nord', '4');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Veuillez sélectionner un emplacement sur la carte')).toBeVisible();
    // The tap is away from the centre, so the latitude shown must change; the old text
    // disappearing proves that the tap was taken.
    await page.locator('.leaflet-container').click({ position: { x: 60, y: 60 } });
    await expect(page.getByText('Latitude: 12.371400')).toBeHidden();
    await shot(page, 'fields-create-sheet');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByRole('heading', { name: 'Créer un champ' })).toBeHidden();
    await expect(card(page, 'Champ Nord')).toContainText('Superficie: 4.0 ha');
    await expect(card(page, 'Champ Nord')).toContainText('parcelles: 0');
    await shot(page, 'fields-list');

    await card(page, 'Champ Nord').click();
    await expect(page.getByText(/^Lat: 12\.37\d\d, Lng: -1\.52\d\d$/)).toBeVisible();
    // 2 ha and 1.5 ha use 3.5 of the field's 4 ha, which leaves 0.5 ha free for the refusal that
    // follows.
    for (const [name, area] of [
      ['Parcelle A', '2'],
      ['Parcelle B', '1.5'],
    ]) {
      await page.getByRole('button', { name: 'Ajouter une parcelle' }).click();
      await fillSheet(page, 'Nom de la parcelle', name, area);
      if (name === 'Parcelle B') await shot(page, 'plots-create-sheet');
      await page.getByRole('button', { name: 'Enregistrer' }).click();
      await expect(card(page, name)).toBeVisible();
    }

    await page.getByRole('button', { name: 'Ajouter une parcelle' }).click();
    // 3.5 + 1 gives 4.5 ha against the 4 ha of the field, the two numbers quoted in the refusal.
    await fillSheet(page, 'Nom de la parcelle', 'Parcelle C', '1');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    const refusal = 'La superficie totale des parcelles (4.50 ha) ne peut pas dépasser celle du champ (4.00 ha)';
    const dialog = page.getByRole('dialog', { name: 'Superficie dépassée' });
    // The dialog adds a full stop to the sentence. The message left in the sheet has none, which
    // the exact match below relies on to find it.
    await expect(dialog).toContainText(`${refusal}.`);
    await shot(page, 'plots-area-dialog');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText(refusal, { exact: true })).toBeVisible();
    await shot(page, 'plots-area-message');
    // Leaves the sheet without saving, so 'Parcelle C' never exists and does not count later.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Créer une parcelle' })).toBeHidden();

    await longPress(page, card(page, 'Parcelle B'));
    await shot(page, 'plots-menu');
    await page.getByRole('menuitem', { name: 'Modifier la parcelle' }).click();
    await expect(page.getByLabel('Superficie (ha)')).toHaveValue('1.5');
    // Raising B from 1.5 to 2 ha brings the total to 2 + 2 = 4, exactly the field's area, and it
    // is accepted: the limit itself is allowed, and the plot's old area is not counted beside the
    // new one.
    await page.getByLabel('Superficie (ha)').fill('2');
    await shot(page, 'plots-edit-sheet');
    // The sheet's save button has the same words as the menu entry pressed above; the role, button
    // or menuitem, tells them apart.
    await page.getByRole('button', { name: 'Modifier la parcelle' }).click();
    await expect(page.getByText('Parcelle modifiée avec succès')).toBeVisible();
    await expect(card(page, 'Parcelle B')).toContainText('Superficie: 2.0 ha');

    await longPress(page, card(page, 'Parcelle A'));
    await page.getByRole('menuitem', { name: 'Supprimer la parcelle' }).click();
    const confirm = page.getByRole('dialog', { name: 'Supprimer la parcelle' });
    await expect(confirm).toContainText('Êtes-vous sûr de vouloir supprimer "Parcelle A" ?');
    await shot(page, 'plots-delete-dialog');
    await confirm.getByRole('button', { name: 'Supprimer' }).click();
    await expect(page.getByText('Parcelle A supprimé')).toBeVisible();
    await expect(card(page, 'Parcelle A')).toBeHidden();

    await page.getByRole('button', { name: 'Retour' }).click();
    // One plot is left: A was deleted, C was refused, B remains. The field's card must show the
    // new count after coming back.
    await expect(card(page, 'Champ Nord')).toContainText('parcelles: 1');

    await longPress(page, card(page, 'Champ Nord'));
    await page.getByRole('menuitem', { name: 'Modifier le champ' }).click();
    await expect(page.getByLabel('Nom du champ')).toHaveValue('Champ Nord');
    await page.getByLabel('Nom du champ').fill('Champ Est');
    await shot(page, 'fields-edit-sheet');
    await page.getByRole('button', { name: 'Modifier le champ' }).click();
    await expect(page.getByText('Champ modifié avec succès')).toBeVisible();
    await expect(card(page, 'Champ Est')).toBeVisible();

    // Android back with the menu open closes the menu only: the fields tab stays.
    await longPress(page, card(page, 'Champ Est'));
    await page.goBack();
    await expect(page.getByRole('menu')).toBeHidden();
    await expect(page.getByText('Liste des champs')).toBeVisible();
    await expect(card(page, 'Champ Est')).toBeVisible();

    await longPress(page, card(page, 'Champ Est'));
    await shot(page, 'fields-menu');
    await page.getByRole('menuitem', { name: 'Supprimer le champ' }).click();
    const confirmField = page.getByRole('dialog', { name: 'Supprimer le champ' });
    await expect(confirmField).toContainText('Êtes-vous sûr de vouloir supprimer "Champ Est" ?');
    await shot(page, 'fields-delete-dialog');
    await confirmField.getByRole('button', { name: 'Supprimer' }).click();
    await expect(page.getByText('Champ Est supprimé')).toBeVisible();
    // The field still held 'Parcelle B', so this also shows that a field can be deleted with a
    // plot in it.
    await expect(page.locator('.MuiCard-root')).toHaveCount(0);
  });

  test('with the location refused the map opens at 0,0 and a tap still places the field', async ({ page, context, server, request }) => {
    await context.clearPermissions();
    const farmer = await createFarmer(server, request, { password: 'Motdepasse1' });
    await signIn(page, farmer);
    await openFieldsTab(page);
    await page.getByRole('button', { name: 'Ajouter un champ' }).click();
    await expect(page.locator('.leaflet-container')).toBeVisible();
    // With no phone position and no tap yet, there are no coordinates to show.
    await expect(page.getByText(/^Latitude:/)).toBeHidden();
    await shot(page, 'fields-create-no-location');
    // The area field lies below the map: its message must not go unseen.
    await page.getByLabel('Nom du champ').fill('Champ Zéro');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    // Checks the viewport rather than plain visibility, which would also pass for a message
    // scrolled out of sight.
    await expect(page.getByText('Veuillez entrer un nombre valide')).toBeInViewport();
    await shot(page, 'fields-create-invalid');
    await page.locator('.leaflet-container').click({ position: { x: 60, y: 60 } });
    // The tap falls up and to the left of the map's centre at 0,0, so the latitude is slightly
    // positive and the longitude slightly negative, as the saved field confirms below.
    await expect(page.getByText(/^Latitude: 0\.00\d+/)).toBeVisible();
    await fillSheet(page, 'Nom du champ', 'Champ Zéro', '1');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await card(page, 'Champ Zéro').click();
    // Coordinates this close to zero must be kept as a real place, not treated as a missing
    // location.
    await expect(page.getByText(/^Lat: 0\.00\d\d, Lng: -0\.00\d\d$/)).toBeVisible();
  });
});
