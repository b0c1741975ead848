import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../../core/errors/AppException';
import { HttpException } from '../../../../core/network/HttpException';
import { button, champ, overlays, parcelle, renderSheet, settle } from '../../testing/farmHarness';
import { EditParcelleBottomSheet } from './EditParcelleBottomSheet';

// A 4 ha field holding the edited 2 ha plot and another of 2 ha.
const edited = parcelle();
const data = { champs: [champ()], parcelles: [edited, parcelle({ id: 'p2', name: 'B' })] };

async function open() {
  const harness = renderSheet(() => <EditParcelleBottomSheet parcelle={edited} />, data);
  await settle();
  return harness;
}

function edit(name: string, area: string) {
  fireEvent.change(screen.getByLabelText('Nom de la parcelle'), { target: { value: name } });
  fireEvent.change(screen.getByLabelText('Superficie (ha)'), { target: { value: area } });
  fireEvent.click(button('Modifier la parcelle'));
}

describe('EditParcelleBottomSheet', () => {
  it('starts with the plot’s name and area', async () => {
    await open();
    expect(screen.getByLabelText('Nom de la parcelle')).toHaveValue('Parcelle A');
    expect(screen.getByLabelText('Superficie (ha)')).toHaveValue('2.0');
  });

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

  it('does not count the plot’s own old area, trims the name and closes with true', async () => {
    const { repository, stack, result } = await open();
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

  it.each([
    ['a refusal', HttpException.badResponse(401, null), 'Accès non autorisé. Veuillez vous reconnecter.'],
    ['a "failed" answer', new AppException('Update failed'), 'Accès non autorisé. Veuillez vous reconnecter.'],
    ['another error', new AppException('Parcelle introuvable'), 'Erreur lors de la modification: Exception: Parcelle introuvable'],
  ])('stays open after %s and is usable again', async (_case, error, message) => {
    const { repository, stack } = await open();
    repository.failures.set('updateParcelle', error);
    edit('A', '1');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(button('Modifier la parcelle')).toBeEnabled();
    expect(overlays(stack)).toEqual(['sheet']);
  });
});
