/*
 * Drives the plot creation sheet through its form and checks three outcomes: what reaches the
 * repository, which message is shown and which overlays stay open. The shared data leaves 4 - 3.5
 * = 0.5 ha free, so 0.5 is the largest area that passes and 0.51 is the first refused case. Most
 * cases go through one helper that fills in and submits the form. The offline and double-tap cases
 * do these steps themselves, because one needs the list page under the sheet and the other a
 * second click before anything settles.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { act } from 'react';
import { bindOutbox } from '../../../../app/outboxBinding';
import { connectionLost } from '../../../../test/answeringTransport';
import { installMemoryOutbox } from '../../../../test/memoryOutbox';
import { button, champ, overlays, parcelle, renderFarm, renderSheet, settle, USER_ID } from '../../testing/farmHarness';
import { failureFromServer } from '../../testing/serverFailure';
import { ParcellesListPage } from '../screens/ParcellesListPage';
import { PLOT_SAVED_FOR_LATER } from './pendingFarmTexts';
import { CreateParcelleBottomSheet } from './CreateParcelleBottomSheet';

// A 4 ha field already holding 2 + 1.5 ha.
const data = { champs: [champ()], parcelles: [parcelle(), parcelle({ id: 'p2', superficie: 1.5 })] };

/**
 * Waits once for the sheet and its data to be ready, and again after the click so that validation,
 * request and closing are finished before the caller asserts. The default champId is the field in
 * the shared data; passing another id simulates a field that the list does not hold.
 */
async function save(name: string, area: string, champId = '1') {
  const harness = renderSheet(() => <CreateParcelleBottomSheet champId={champId} />, data);
  await settle();
  fireEvent.change(screen.getByLabelText('Nom de la parcelle'), { target: { value: name } });
  fireEvent.change(screen.getByLabelText('Superficie (ha)'), { target: { value: area } });
  fireEvent.click(button('Enregistrer'));
  await settle();
  return harness;
}

describe('CreateParcelleBottomSheet', () => {
  // Text that cannot be read as a decimal, such as "2,5" with a comma, gets a different message
  // from a readable number that is not above zero.
  it.each([
    ['', '0.5', 'Veuillez entrer un nom'],
    ['P', '2,5', 'Veuillez entrer un nombre valide'],
    ['P', '', 'Veuillez entrer un nombre valide'],
    ['P', '0', 'Veuillez entrer une superficie valide'],
    ['P', '-1', 'Veuillez entrer une superficie valide'],
  ])('refuses name "%s" and area "%s"', async (name, area, message) => {
    const { repository } = await save(name, area);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(repository.count('createParcelle')).toBe(0);
  });

  it('accepts a plot that fills the field exactly, reloads its plots and closes', async () => {
    const { repository, stack } = await save('  ', '0.5');
    // The name check accepts two spaces and the sheet sends them untrimmed, while the area arrives
    // as the number 0.5.
    expect(repository.calls.find((c) => c.op === 'createParcelle')?.args).toEqual([{ name: '  ', superficie: 0.5, champId: '1' }]);
    // One fetch belongs to the first load; the second is the reload that follows the creation.
    expect(repository.count('fetchParcelles')).toBe(2);
    expect(overlays(stack)).toEqual([]);
  });

  it('keeps a plot created without a network for later, says so and closes; the list shows it waiting', async () => {
    // The error comes from running the same operation against a lost connection, so the sheet
    // meets what that path throws instead of a hand-made error.
    const error = await failureFromServer(connectionLost(), (r) => r.createParcelle({ name: 'P', superficie: 0.5, champId: '1' }));
    const { outbox } = installMemoryOutbox(false);
    // The list page is rendered under the sheet because the last assertions look for the waiting
    // plot there.
    const harness = renderFarm(<ParcellesListPage champ={champ()} />, data);
    await harness.prefs.setString('jwt_token', 'tok');
    bindOutbox(harness.store);
    harness.repository.failures.set('createParcelle', error);
    // The braceless void keeps the callback's result undefined; act would treat a returned promise
    // as asynchronous work to be awaited.
    act(() => void harness.stack.openSheet(() => <CreateParcelleBottomSheet champId="1" />));
    await settle();
    fireEvent.change(screen.getByLabelText('Nom de la parcelle'), { target: { value: 'Parcelle du bas-fond' } });
    fireEvent.change(screen.getByLabelText('Superficie (ha)'), { target: { value: '0.5' } });
    fireEvent.click(button('Enregistrer'));
    await settle();

    expect(screen.getByText(PLOT_SAVED_FOR_LATER)).toBeInTheDocument();
    expect(overlays(harness.stack)).toEqual([]);
    // The outbox entry uses other keys than the form's call: superficie becomes area and champId
    // becomes field_id.
    expect(await outbox.entries(String(USER_ID))).toEqual([
      expect.objectContaining({ kind: 'parcel', payload: { name: 'Parcelle du bas-fond', area: 0.5, field_id: '1' } }),
    ]);
    const waiting = await screen.findByText('Parcelle du bas-fond');
    expect(waiting.closest('.MuiCard-root')).toHaveTextContent('En attente');
  });

  it('creates the plot once when "Enregistrer" is tapped twice', async () => {
    const { repository } = renderSheet(() => <CreateParcelleBottomSheet champId="1" />, data);
    await settle();
    fireEvent.change(screen.getByLabelText('Nom de la parcelle'), { target: { value: 'P' } });
    fireEvent.change(screen.getByLabelText('Superficie (ha)'), { target: { value: '0.5' } });
    fireEvent.click(button('Enregistrer'));
    // No await separates the clicks, so the second one lands while the first save is still
    // pending.
    fireEvent.click(button('Enregistrer'));
    await settle();
    expect(repository.count('createParcelle')).toBe(1);
  });

  // 2 + 1.5 + 0.51 gives 4.01 against 4.00. The unknown field 7 counts as 0 ha with no plots, so
  // even 0.2 ha is too much.
  it.each([
    ['0.01 ha too much', '1', '0.51', '4.01', '4.00'],
    ['a field missing from the list', '7', '0.2', '0.20', '0.00'],
  ])('refuses %s with the message and the dialog', async (_case, champId, area, total, fieldArea) => {
    const { repository, stack } = await save('P', area, champId);
    const text = `La superficie totale des parcelles (${total} ha) ne peut pas dépasser celle du champ (${fieldArea} ha)`;
    expect(screen.getByText(text)).toBeInTheDocument();
    const dialog = screen.getByRole('dialog', { name: 'Superficie dépassée' });
    // The dialog text ends with a full stop and the field error does not, which lets the exact
    // text queries tell them apart.
    expect(within(dialog).getByText(`${text}.`)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // OK dismisses the dialog alone; the sheet stays so the area can be corrected.
    expect(overlays(stack)).toEqual(['sheet']);
    expect(repository.count('createParcelle')).toBe(0);
  });
});
