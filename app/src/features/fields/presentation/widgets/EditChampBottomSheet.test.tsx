/*
 * Tests the field editing sheet from its initial values through refusal, saving and server errors.
 * The real map is replaced by a button that reports one fixed position, so the tests can tell a
 * tapped position from the stored one. Saves are held or made to fail in the repository, and the
 * sheet's result, button state and overlays show how it reacts.
 */
import { failureFromServer } from '../../testing/serverFailure';
import type { LocalAnswer } from '../../../../test/answeringTransport';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { button, champ, overlays, renderSheet, settle } from '../../testing/farmHarness';
import { EditChampBottomSheet } from './EditChampBottomSheet';

// The replacement needs a default export, as the real map has one. Clicking it reports 11.5 /
// -2.25, which differs from the stored position.
vi.mock('./LeafletMap', () => ({
  default: ({ onTap }: { onTap: (p: { latitude: number; longitude: number }) => void }) => (
    <button onClick={() => onTap({ latitude: 11.5, longitude: -2.25 })}>carte</button>
  ),
}));

const field = champ({ area: 2.5 });

/**
 * Waiting for the map button ensures that the picker has finished loading before a test taps it or
 * reads the position.
 */
async function open() {
  const harness = renderSheet(() => <EditChampBottomSheet champ={field} />, { champs: [field] });
  await screen.findByText('carte');
  return harness;
}

/**
 * Does not wait after the click, so callers choose between settling and watching for a message.
 */
function edit(name: string, area: string) {
  fireEvent.change(screen.getByLabelText('Nom du champ'), { target: { value: name } });
  fireEvent.change(screen.getByLabelText('Superficie (ha)'), { target: { value: area } });
  fireEvent.click(button('Modifier le champ'));
}

describe('EditChampBottomSheet', () => {
  it('starts with the field’s name, area and stored position', async () => {
    await open();
    expect(screen.getByLabelText('Nom du champ')).toHaveValue('Champ Nord');
    expect(screen.getByLabelText('Superficie (ha)')).toHaveValue('2.5');
    expect(screen.getByText(/Latitude: 12\.371400/)).toBeInTheDocument();
  });

  // Both fields are checked in one pass; the last row expects two messages at once.
  it.each([
    ['', '1', ['Le nom du champ est requis']],
    ['N', '', ['La superficie est requise']],
    ['N', '0', ['Veuillez entrer une superficie valide']],
    ['N', '-3', ['Veuillez entrer une superficie valide']],
    ['N', '2,5', ['Veuillez entrer une superficie valide']],
    ['', '', ['Le nom du champ est requis', 'La superficie est requise']],
  ])('refuses name "%s" and area "%s"', async (name, area, messages) => {
    const { repository } = await open();
    edit(name, area);
    await settle();
    for (const message of messages) expect(screen.getByText(message)).toBeInTheDocument();
    expect(repository.count('updateChamp')).toBe(0);
  });

  it.each([
    ['keeps the stored position when the map is not touched', false, { latitude: 12.3714, longitude: -1.5197 }],
    ['sends the tapped position', true, { latitude: 11.5, longitude: -2.25 }],
  ])('%s, trims the name, is busy while saving and closes with true', async (_case, tap, position) => {
    const { repository, result } = await open();
    // Holding the call keeps the save pending until release(), which makes the busy label
    // observable.
    repository.held.add('updateChamp');
    if (tap) fireEvent.click(screen.getByText('carte'));
    // Three spaces pass the required check and are trimmed to an empty name afterwards; " 6 " is
    // read as the number 6.
    edit('   ', ' 6 ');
    await settle();
    expect(button('Modification...')).toBeDisabled();
    repository.release();
    await settle();
    expect(repository.calls.find((c) => c.op === 'updateChamp')?.args).toEqual([
      '1',
      { name: '', location: '', ...position, area: 6 },
    ]);
    expect(screen.getByText('Champ modifié avec succès')).toBeInTheDocument();
    // The result is the promise of the opened sheet, which resolves with the value given on
    // closing.
    await expect(result).resolves.toBe(true);
  });

  // A 403 gets a fixed text without the prefix. A 200 whose body says "failed" still counts as an
  // error, and a 422 has its field messages appended to the general one.
  it.each<[string, LocalAnswer, string]>([
    ['a 403', { status: 403, data: { status: 'failed', message: 'Accès refusé' } }, 'Accès non autorisé. Veuillez vous reconnecter.'],
    ['a "failed" answer without message', { status: 200, data: { data: { status: 'failed' } } }, 'Erreur lors de la modification: Exception: Le serveur a refusé la demande.'],
    ['a 422 with field messages', { status: 422, data: { status: 'failed', message: 'Les données envoyées sont invalides.', errors: { name: ['Le nom est requis'] } } },
      'Erreur lors de la modification: Les données envoyées sont invalides. Le nom est requis'],
  ])('stays open after %s and tells it', async (_case, answer, message) => {
    const error = await failureFromServer(answer, (r) => r.updateChamp('1', { name: 'N', location: '', latitude: 1, longitude: 2 }));
    const { repository, stack } = await open();
    repository.failures.set('updateChamp', error);
    edit('N', '3');
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The original label and an enabled button show that the busy state was reset after the
    // failure.
    expect(button('Modifier le champ')).toBeEnabled();
    expect(overlays(stack)).toEqual(['sheet']);
  });
});
