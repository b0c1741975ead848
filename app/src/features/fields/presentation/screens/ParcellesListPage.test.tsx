/*
 * Tests the plot page as reached from the field list, so both pages share one store and the effect
 * of a plot change on the list's counts can be seen. The order and number of recorded plot
 * requests show which field was reloaded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { button, champ, parcelle, renderFarm, settle } from '../../testing/farmHarness';
import { ChampsListPage } from './ChampsListPage';

/**
 * Plot p3 belongs to field 2: it must stay off the page of field 1, and its field's count must not
 * move when a plot of field 1 is deleted.
 */
const data = {
  champs: [champ(), champ({ id: '2', name: 'Champ Sud' })],
  parcelles: [parcelle(), parcelle({ id: 'p2', name: 'Parcelle B', superficie: 1.5 }), parcelle({ id: 'p3', champId: '2', name: 'Autre' })],
};

/** The plot page of the first field, reached from the field list as the farmer does. */
async function showPlots() {
  const harness = renderFarm(<ChampsListPage />, data);
  await settle();
  fireEvent.click(screen.getByText('Champ Nord'));
  await settle();
  return harness;
}

/**
 * Long-presses the named card and picks an entry. The search is limited to the menu, since the
 * same words can also title a dialog or a sheet.
 */
const menuEntry = (card: string, entry: string) => {
  fireEvent.contextMenu(screen.getByText(card));
  fireEvent.click(within(screen.getByRole('menu')).getByText(entry));
};

describe('ParcellesListPage', () => {
  it('shows the field in its title bar and its plots; a plain tap does nothing', async () => {
    const { stack } = await showPlots();
    expect(screen.getByRole('heading', { name: 'Champ Nord' })).toBeInTheDocument();
    expect(screen.getByText('Superficie: 1.5 ha')).toBeInTheDocument();
    expect(screen.queryByText('Autre')).toBeNull();
    fireEvent.click(screen.getByText('Parcelle B'));
    // Two entries are the field list and this page; a tap that opened something would make three.
    expect(stack.getEntries()).toHaveLength(2);
    fireEvent.click(button('Retour'));
    expect(stack.getEntries()).toHaveLength(1);
  });

  it('deletes a plot after confirmation, reloads only that field’s plots, and the field’s count follows', async () => {
    const { repository, stack } = await showPlots();
    menuEntry('Parcelle B', 'Supprimer la parcelle');
    const dialog = screen.getByRole('dialog', { name: 'Supprimer la parcelle' });
    expect(within(dialog).getByText('Êtes-vous sûr de vouloir supprimer "Parcelle B" ?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Supprimer' }));
    await settle();
    expect(screen.getByText('Parcelle B supprimé')).toBeInTheDocument();
    // The first "1" and "2" come from the counts on the field list. Opening the plot page adds no
    // request because it reads the plots already held; the last "1" is the reload after the
    // deletion.
    expect(repository.calls.filter((c) => c.op === 'fetchParcelles').map((c) => c.args[0])).toEqual(['1', '2', '1']);
    expect(repository.count('fetchChamps')).toBe(1);
    // Going back uncovers the field list, whose count for field 1 has dropped from 2 to 1 without
    // a new request for the fields.
    act(() => stack.close());
    expect(screen.getAllByText(/^parcelles:/).map((e) => e.textContent)).toEqual(['parcelles: 1', 'parcelles: 1']);
  });

  it('reloads the plots after a saved edit only', async () => {
    const { repository, stack } = await showPlots();
    menuEntry('Parcelle B', 'Modifier la parcelle');
    await settle();
    act(() => stack.close());
    await settle();
    // Two requests are those of the field list, so closing the sheet unsaved added none.
    expect(repository.count('fetchParcelles')).toBe(2);

    menuEntry('Parcelle B', 'Modifier la parcelle');
    await settle();
    fireEvent.change(screen.getByLabelText('Superficie (ha)'), { target: { value: '2' } });
    fireEvent.click(button('Modifier la parcelle'));
    await settle();
    expect(repository.count('fetchParcelles')).toBe(3);
    expect(screen.queryByText('Superficie: 1.5 ha')).toBeNull();
  });
});
