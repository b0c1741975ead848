/*
 * Tests the plot editing sheet against a field that is completely filled: 2 ha for the edited plot
 * and 2 ha for its neighbour in 4 ha. That makes the area rule sensitive to whether the plot's old
 * area is left out of the sum. The remaining cases cover the busy state, the result on closing and
 * recovery after errors, including a lost connection.
 */
import { failureFromServer } from '../../testing/serverFailure';
import { connectionLost } from '../../../../test/answeringTransport';
import { CHANGES_NEED_NETWORK } from './farmErrorMessage';
import type { LocalAnswer } from '../../../../test/answeringTransport';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { button, champ, overlays, parcelle, renderSheet, settle } from '../../testing/farmHarness';
import { EditParcelleBottomSheet } from './EditParcelleBottomSheet';

// A 4 ha field holding the edited 2 ha plot and another of 2 ha.
const edited = parcelle();
/**
 * The second plot overrides only its id and name, so it keeps the default 2 ha and the default
 * field.
 */
const data = { champs: [champ()], parcelles: [edited, parcelle({ id: 'p2', name: 'B' })] };

/**
 * Settles before returning, so the area rule has its fields and plots when the test submits.
 */
async function open() {
  const harness = renderSheet(() => <EditParcelleBottomSheet parcelle={edited} />, data);
  await settle();
  return harness;
}

/**
 * Fills both inputs and submits without waiting; the caller decides what to wait for.
 */
function edit(name: string, area: string) {
  fireEvent.change(screen.getByLabelText('Nom de la parcelle'), { target: { value: name } });
  fireEvent.change(screen.getByLabelText('Superficie (ha)'), { target: { value: area } });
  fireEvent.click(button('Modifier la parcelle'));
}

describe('EditParcelleBottomSheet', () => {
  it('starts with the plot’s name and area', async () => {
    await open();
    expect(screen.getByLabelText('Nom de la parcelle')).toHaveValue('Parcelle A');
    // A whole area is shown with one decimal, so 2 becomes "2.0".
    expect(screen.getByLabelText('Superficie (ha)')).toHaveValue('2.0');
  });

  // In the last row the neighbour's 2 ha plus the new 2.5 ha make 4.50, above the field's 4.00.
  // The other rows fail on the text itself and never get as far as the sum.
  it.each([
    ['', '1', 'Le nom de la parcelle est requis'],
    ['A', '', 'La superficie est requise'],
    ['A', '2,5', 'Veuillez entrer une superficie valide'],
    ['A', '0', 'Veuillez entrer une superficie valide'],
    ['A', '2.5', 'La superficie totale des parcelles (4.50 ha) ne peut pas dépasser celle du champ (4.00 ha)'],
  ])('refuses name "%s" and area "%s"', async (name, area, message) => {
    const { repository } = await open();
    edit(name, area);
    await settle();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(repository.count('updateParcelle')).toBe(0);
  });

  // Saving 2 ha again gives 2 + 2 = 4, which just fits. Counting the old area too would give 6 and
  // refuse an unchanged plot.
  it('does not count the plot’s own old area, trims the name and closes with true', async () => {
    const { repository, stack, result } = await open();
    // Keeps the request pending so that the disabled button can be seen before release().
    repository.held.add('updateParcelle');
    edit('  A2 ', '2');
    await settle();
    expect(button('Modification...')).toBeDisabled();
    repository.release();
    await settle();
    expect(repository.calls.find((c) => c.op === 'updateParcelle')?.args).toEqual(['p1', { name: 'A2', superficie: 2, champId: '1' }]);
    expect(screen.getByText('Parcelle modifiée avec succès')).toBeInTheDocument();
    await expect(result).resolves.toBe(true);
    expect(overlays(stack)).toEqual([]);
  });

  // Unlike a creation, an edit without a network ends as an error with its own message and an open
  // sheet.
  it.each<[string, LocalAnswer, string]>([
    ['a refusal', { status: 401, data: { status: 'failed', message: 'Authentification requise' } }, 'Accès non autorisé. Veuillez vous reconnecter.'],
    ['a 404', { status: 404, data: { status: 'failed', message: 'Parcelle introuvable' } }, 'Erreur lors de la modification: Parcelle introuvable'],
    ['a server fault', { status: 500, data: { status: 'failed', message: 'Erreur interne du serveur' } }, 'Erreur lors de la modification: Erreur interne du serveur'],
    ['no network (an edit is not kept for later)', connectionLost(), CHANGES_NEED_NETWORK],
  ])('stays open after %s and is usable again', async (_case, answer, message) => {
    const error = await failureFromServer(answer, (r) => r.updateParcelle('p1', { name: 'A', superficie: 1, champId: '1' }));
    const { repository, stack } = await open();
    repository.failures.set('updateParcelle', error);
    edit('A', '1');
    // findByText waits for the message, because edit() returns before the rejected call has been
    // handled.
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(button('Modifier la parcelle')).toBeEnabled();
    expect(overlays(stack)).toEqual(['sheet']);
  });
});
