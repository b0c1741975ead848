/*
 * Tests the creation sheet on its own, with the map replaced by a button that reports a fixed
 * position. The cases cover refused input, the required tap on the map, the exact values sent and
 * a refusal by the repository.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../../core/errors/AppException';
import { button, champ, overlays, renderSheet, settle } from '../../testing/farmHarness';
import { CreateChampBottomSheet } from './CreateChampBottomSheet';

// vitest hoists this call above the imports, so the sheet never loads the real map. A click on the
// button reports latitude 11.5 and longitude -2.25.
vi.mock('./LeafletMap', () => ({
  default: ({ onTap }: { onTap: (p: { latitude: number; longitude: number }) => void }) => (
    <button onClick={() => onTap({ latitude: 11.5, longitude: -2.25 })}>carte</button>
  ),
}));

/**
 * findByText waits for the map button, which need not be there at the first render.
 */
async function open() {
  const harness = renderSheet(() => <CreateChampBottomSheet />, { champs: [champ()] });
  await screen.findByText('carte');
  return harness;
}

function fill(name: string, area: string) {
  fireEvent.change(screen.getByLabelText('Nom du champ'), { target: { value: name } });
  fireEvent.change(screen.getByLabelText('Superficie (ha)'), { target: { value: area } });
}

describe('CreateChampBottomSheet', () => {
  // A decimal comma is refused, so "2,5" is no number here. The last row checks that both messages
  // appear together and not one after the other.
  it.each([
    ['', '2', ['Veuillez entrer un nom']],
    ['N', '', ['Veuillez entrer un nombre valide']],
    ['N', '2,5', ['Veuillez entrer un nombre valide']],
    ['', 'x', ['Veuillez entrer un nom', 'Veuillez entrer un nombre valide']],
  ])('refuses name "%s" and area "%s"', async (name, area, messages) => {
    const { repository } = await open();
    fill(name, area);
    // Chooses a position first, so the refusal can only come from the name or the area.
    fireEvent.click(screen.getByText('carte'));
    fireEvent.click(button('Enregistrer'));
    await settle();
    for (const message of messages) expect(screen.getByText(message)).toBeInTheDocument();
    expect(repository.count('createChamp')).toBe(0);
  });

  it('asks for a tap on the map even though the map shows the device position', async () => {
    const { repository } = await open();
    fill('N', '2');
    fireEvent.click(button('Enregistrer'));
    expect(await screen.findByText('Veuillez sélectionner un emplacement sur la carte')).toBeInTheDocument();
    expect(repository.count('createChamp')).toBe(0);
  });

  // Zero and negative areas are accepted, and spaces around the number are ignored.
  it.each([
    ['0', 0],
    ['-3', -3],
    [' 2.5 ', 2.5],
  ])('saves area "%s" with the tapped position, reloads the fields and closes', async (area, value) => {
    const { repository, stack, result } = await open();
    fill('  Sud', area);
    fireEvent.click(screen.getByText('carte'));
    fireEvent.click(button('Enregistrer'));
    await settle();
    // The name is sent with its leading spaces: it is checked but not trimmed.
    expect(repository.calls.find((c) => c.op === 'createChamp')?.args).toEqual([
      { name: '  Sud', location: '', latitude: 11.5, longitude: -2.25, area: value },
    ]);
    // The sheet does not read the field list, so this one request is the reload after the save.
    expect(repository.count('fetchChamps')).toBe(1);
    expect(overlays(stack)).toEqual([]);
    // The sheet reloads the fields itself and therefore hands no result to its opener.
    await expect(result).resolves.toBeUndefined();
  });

  it('stays open and tells the error when the server refuses', async () => {
    const { repository, stack } = await open();
    repository.failures.set('createChamp', new AppException('Le nom est requis'));
    fill('N', '1');
    fireEvent.click(screen.getByText('carte'));
    fireEvent.click(button('Enregistrer'));
    expect(await screen.findByText('Erreur lors de la création du champ: Exception: Le nom est requis')).toBeInTheDocument();
    expect(overlays(stack)).toEqual(['sheet']);
  });
});
