/*
 * Drives the calendar sheet through its visible labels, inside an app harness whose navigation
 * stack and state store the tests read directly. `open` builds a fresh store over a fake
 * repository, renders a base screen and puts the sheet on top, so the tests start from two stack
 * entries. Results are then checked on the screen, in the selection providers or in the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../../../core/state/appStore';
import { renderWithApp, routeStandIn } from '../../../../test/renderWithApp';
import { FakeChampParcelleRepository } from '../../../fields/testing/FakeChampParcelleRepository';
import { champParcelleRepositoryProvider } from '../../../fields/presentation/providers/champParcelleProviders';
import { selectedChampProvider, selectedDateProvider, selectedParcelleProvider } from '../../../fields/presentation/providers/selectionProviders';
import { champ, parcelle, USER_ID } from '../../../fields/testing/farmHarness';
import { CalendarBottomSheet } from './CalendarBottomSheet';

const CALENDAR = '/soil_analysis/calendar';

/**
 * The repository is put in the store before rendering, so the first read already finds the fake.
 * `open([])` gives a farm without fields.
 */
function open(champs = [champ()]) {
  const store = createAppStore();
  store.set(champParcelleRepositoryProvider, new FakeChampParcelleRepository(champs, [parcelle()]));
  const harness = renderWithApp(<p>Détail</p>, { store, prefs: { user_id: USER_ID }, routes: { [CALENDAR]: routeStandIn(CALENDAR) } });
  // `void` keeps the callback from returning the sheet's promise, which would make `act`
  // asynchronous and in need of an await.
  act(() => void harness.stack.openSheet(() => <CalendarBottomSheet cropName="riz" />));
  return harness;
}

/**
 * The label sits inside the card, so the search climbs from the text to the button around it.
 */
const row = (label: string) => screen.getByText(`${label} :`).closest('button')!;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('CalendarBottomSheet', () => {
  it('opens the calendar with the crop name alone, even with nothing chosen', () => {
    const { stack } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Générer' }));
    // The sheet was the second entry; two screens mean it is gone and the calendar stands in its
    // place.
    expect(stack.getEntries().map((e) => e.kind)).toEqual(['screen', 'screen']);
    expect(stack.getEntries().at(-1)).toMatchObject({ name: CALENDAR, args: { cropName: 'riz' } });
  });

  it('chooses a field from the calendar copy of the sheet, which writes its location', async () => {
    const { store } = open();
    fireEvent.click(row('Champs'));
    // `findByText` waits, because the fields are loaded asynchronously after the sheet opens.
    expect(await screen.findByText('Localité: 12.3714, -1.5197')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Champ Nord'));
    expect(store.get(selectedChampProvider)?.id).toBe('1');
    expect(screen.queryByText('Liste des champs')).not.toBeInTheDocument();
  });

  it('shows an empty field list as nothing but the button', async () => {
    open([]);
    fireEvent.click(row('Champs'));
    expect(await screen.findByRole('button', { name: 'Créer un champ' })).toBeInTheDocument();
    expect(screen.queryByText("Il n'y a pas encore de champs enregistrés")).not.toBeInTheDocument();
  });

  it('keeps the plot selector inert without a field, and clears the plot with the field', () => {
    const { store, stack } = open();
    fireEvent.click(row('Parcelles'));
    // Still the base screen and this sheet: the tap added no third entry.
    expect(stack.getEntries()).toHaveLength(2);

    act(() => {
      store.set(selectedChampProvider, champ());
      store.set(selectedParcelleProvider, parcelle());
    });
    fireEvent.click(screen.getByRole('button', { name: 'Effacer Champs' }));
    expect(store.get(selectedChampProvider)).toBeNull();
    expect(store.get(selectedParcelleProvider)).toBeNull();
  });

  it('takes a picked date within 2000–2100, shows it day first and clears it', () => {
    const { store } = open();
    expect(screen.getByRole('button', { name: 'Sélectionner une date de début' })).toBeInTheDocument();
    const input = screen.getByLabelText('Date de début');
    expect(input).toHaveAttribute('min', '2000-01-01');
    expect(input).toHaveAttribute('max', '2100-01-01');
    fireEvent.change(input, { target: { value: '2026-01-05' } });
    expect(screen.getByText('05-01-2026')).toBeInTheDocument();
    // Months count from 0, so this is 5 January at local midnight, the same day as the text typed
    // in.
    expect(store.get(selectedDateProvider)).toEqual(new Date(2026, 0, 5));
    fireEvent.click(screen.getByLabelText('Effacer la date'));
    expect(store.get(selectedDateProvider)).toBeNull();
  });

  it('opens the phone\'s picker on the chosen date, or on today without one', () => {
    const shown: string[] = [];
    // A plain function, not an arrow, so that `this` is the input and its value can be noted at
    // the moment the picker opens.
    const showPicker = vi.fn(function (this: HTMLInputElement) {
      shown.push(this.value);
    });
    // `configurable` is what allows the `delete` at the end to take the stub off the shared
    // prototype again.
    Object.defineProperty(HTMLInputElement.prototype, 'showPicker', { value: showPicker, configurable: true });
    const { store } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Sélectionner une date de début' }));
    act(() => store.set(selectedDateProvider, new Date(2026, 0, 5)));
    fireEvent.click(screen.getByText('Date de début :'));
    // The first opening had no date and left the input empty; the second saw the date set in
    // between.
    expect(shown).toEqual(['', '2026-01-05']);
    delete (HTMLInputElement.prototype as Partial<HTMLInputElement>).showPicker;
  });
});
