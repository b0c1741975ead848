/*
 * Renders the field and plot selection sheets and checks their texts, what a tap selects and which
 * overlays stay open. The results are read from what the harness returns: the store holds the
 * selections, the stack the open sheets, and the repository takes planned failures and counts
 * calls. The lists load asynchronously, so `settle` has to be awaited before anything looks for
 * loaded content.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../../core/errors/AppException';
import { selectedChampProvider, selectedParcelleProvider } from '../providers/selectionProviders';
import { button, champ, overlays, parcelle, renderSheet, settle } from '../../testing/farmHarness';
import { ChampSelectionSheet } from './ChampSelectionSheet';
import { ParcelleSelectionSheet } from './ParcelleSelectionSheet';
import type { SelectionVariant } from '../widgets/selectionVariant';

/**
 * Both coordinates have five decimals so that the rounding shows: 12.37144 becomes 12.3714 and
 * -1.51966 becomes -1.5197.
 */
const field = champ({ latitude: 12.37144, longitude: -1.51966 });
const plot = parcelle({ superficie: 2.5 });

describe('selection sheets', () => {
  it.each<[SelectionVariant, string]>([
    ['detection', 'localité: 12.3714, -1.5197'],
    ['calendar', 'Localité: 12.3714, -1.5197'],
  ])('the %s copy writes the field location as "%s"', async (variant, line) => {
    renderSheet(() => <ChampSelectionSheet variant={variant} />, { champs: [field], parcelles: [plot] });
    await settle();
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.getByText('parcelles: 1')).toBeInTheDocument();
  });

  it.each<[SelectionVariant, string[]]>([
    ['detection', ["Il n'y a pas encore de champs enregistrés", "Il n'y a pas encore de parcelles enregistrées"]],
    ['calendar', []],
  ])('the %s copy tells empty lists as %j', async (variant, texts) => {
    renderSheet(() => (
      <>
        <ChampSelectionSheet variant={variant} />
        <ParcelleSelectionSheet variant={variant} champ={field} />
      </>
    ));
    await settle();
    // The shared start of both messages finds them in document order, field sheet first; the
    // calendar copy passes no message, so nothing matches.
    expect(screen.queryAllByText(/^Il n'y a pas encore/).map((e) => e.textContent)).toEqual(texts);
    // Shows that the sheets did render, so a blank page cannot pass for an empty list.
    expect(button('Créer un champ')).toBeInTheDocument();
  });

  it('chooses a field whose plots failed, clearing the chosen plot, and closes', async () => {
    const { store, stack, repository } = renderSheet(() => <ChampSelectionSheet />, { champs: [field] });
    repository.failures.set('fetchParcelles', new AppException('x'));
    store.set(selectedChampProvider, field);
    // A plot is chosen beforehand, so the null expected below can only come from the tap.
    store.set(selectedParcelleProvider, plot);
    await settle();
    // The "?" takes the place of a plot count that could not be loaded; the card still has to
    // react to the tap.
    fireEvent.click(screen.getByText('parcelles: ?'));
    expect([store.get(selectedChampProvider), store.get(selectedParcelleProvider)]).toEqual([field, null]);
    expect(overlays(stack)).toEqual([]);
  });

  it('chooses a plot, keeping the field', async () => {
    const { store } = renderSheet(() => <ParcelleSelectionSheet champ={field} />, { champs: [field], parcelles: [plot] });
    store.set(selectedChampProvider, field);
    await settle();
    // The name is the harness default, since `field` sets only the coordinates.
    expect(screen.getByText('Liste des parcelles de Champ Nord')).toBeInTheDocument();
    fireEvent.click(screen.getByText('superficie: 2.5 ha'));
    expect([store.get(selectedChampProvider), store.get(selectedParcelleProvider)]).toEqual([field, plot]);
  });

  it('shows the loading error', async () => {
    const { repository } = renderSheet(() => <ChampSelectionSheet />, {});
    repository.failures.set('fetchChamps', new AppException('x'));
    await settle();
    expect(screen.getByText('Erreur de chargement des champs')).toBeInTheDocument();
  });

  it('replaces itself with the plot creation sheet; a save selects nothing', async () => {
    const { store, stack, repository } = renderSheet(() => <ParcelleSelectionSheet champ={field} />, { champs: [field] });
    await settle();
    fireEvent.click(button('Créer une parcelle'));
    // A single entry shows that the creation sheet took the place of the list instead of opening
    // above it.
    expect(overlays(stack)).toEqual(['sheet']);
    fireEvent.change(screen.getByLabelText('Nom de la parcelle'), { target: { value: 'Neuve' } });
    fireEvent.change(screen.getByLabelText('Superficie (ha)'), { target: { value: '1' } });
    fireEvent.click(button('Enregistrer'));
    await settle();
    expect(repository.count('createParcelle')).toBe(1);
    expect(overlays(stack)).toEqual([]);
    expect(store.get(selectedParcelleProvider)).toBeNull();
  });
});
