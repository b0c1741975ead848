/*
 * Renders the calendar screen with real stores and checks its two forms. The first group puts a
 * field and a soil assessment in the store, so a Burkina crop gets steps dated by the zone of the
 * field's latitude. The second passes only route arguments and covers the fixed calendar: its
 * title, its three tabs, and the done flags that last while the screen stays mounted. The small
 * helpers query the page anew at each call, so they can be used again after a click.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../../../../test/renderWithApp';
import { createAppStore } from '../../../../core/state/appStore';
import { selectedChampProvider } from '../../../fields/presentation/providers/selectionProviders';
import { champ } from '../../../fields/testing/farmHarness';
import { soilAssessmentProvider } from '../../../soil_analysis/presentation/providers/analysisProviders';
import { CropCalendarScreen } from './CropCalendarScreen';

const open = (args?: unknown) => renderWithApp(<CropCalendarScreen />, { route: '/soil_analysis/calendar', args });

/** A Burkina crop's calendar, with a field chosen at that latitude. */
function openInField(cropName: string, latitude: number) {
  // The store is filled before rendering, so the very first render already has the field and the
  // assessment and no `act` is needed.
  const store = createAppStore();
  store.set(selectedChampProvider, champ({ name: `Champ à ${latitude}° N`, latitude, area: 0.5 }));
  // After an analysis scored by the Burkina catalogue, Coton and Maïs read as Burkina crops.
  store.set(soilAssessmentProvider, { confidence: 0.8, zoneName: null, probeFaults: [] });
  return renderWithApp(<CropCalendarScreen />, { store, route: '/soil_analysis/calendar', args: { cropName } });
}
const steps = () => within(screen.getByRole('list', { name: 'Étapes de la culture' })).getAllByRole('listitem');
/**
 * Picks the first step whose heading is the title. If none has it, the search falls back to the
 * whole page, so a wrong title doesn't fail here but in the query that follows.
 */
const stepMonths = (title: string) => within(steps().find((li) => within(li).queryByRole('heading', { name: title })) ?? document.body);
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Role queries skip hidden elements, so this finds a panel only while its tab is selected: click
 * the tab first.
 */
const panel = (name: string) => within(screen.getByRole('tabpanel', { name }));

describe('CropCalendarScreen for a Burkina crop', () => {
  // The three latitudes fall in three different zones, and the harvest of Sorgho moves from
  // 'septembre - décembre' to 'août - novembre' only in the southernmost. Niébé shares that field
  // with Sorgho, which shows that the months depend on the crop as well as on the zone.
  it.each([
    ['Sorgho', 14.3, 'Zone sahélienne', 'Semis : fin juin - juillet (estimation)', 'mai - juillet', 'septembre - décembre'],
    ['Sorgho', 12.4, 'Zone soudano-sahélienne', 'Semis : juin - début juillet (estimation)', 'mai - juillet', 'septembre - décembre'],
    ['Sorgho', 11.18, 'Zone soudanienne', 'Semis : mai - juin (estimation)', 'avril - juin', 'août - novembre'],
    ['Niébé', 11.18, 'Zone soudanienne', 'Semis : juillet - mi-août', 'juin - août', 'août - novembre'],
  ])('dates the steps of %s in the zone of a field at %f° N', (crop, latitude, zone, sowing, preparation, harvest) => {
    openInField(crop, latitude);
    const header = within(screen.getByRole('region', { name: 'Zone du champ' }));
    expect(header.getByText(zone)).toBeInTheDocument();
    expect(header.getByText(sowing)).toBeInTheDocument();
    expect(stepMonths('Préparation du sol').getByText(preparation)).toBeInTheDocument();
    expect(stepMonths('Récolte').getByText(harvest)).toBeInTheDocument();
    // The dated view replaces the fixed calendar entirely, so not even one of its tabs may be
    // present.
    expect(screen.queryByRole('tab')).not.toBeInTheDocument();
  });

  it('says a crop is not grown in the zone, and lists its steps without months', () => {
    openInField('Coton', 14.3);
    expect(screen.getByText('Culture non conseillée : hors de la zone cotonnière.')).toBeInTheDocument();
    expect(steps().length).toBeGreaterThan(3);
    // The pattern is anchored at the start because a step's months stand in a text of their own,
    // such as "mai - juillet"; a sentence that mentions a month further on doesn't count.
    expect(screen.queryByText(/^(mai|juin|juillet)/)).not.toBeInTheDocument();
  });

  it('marks the dates the sheet only estimates', () => {
    openInField('Sorgho', 12.4);
    expect(stepMonths('Démariage').getByText('Dates (estimation)')).toBeInTheDocument();
    // The negative half of the check: a step whose dates aren't marked must have no text starting
    // with "Dates", or the mark would say nothing.
    expect(stepMonths('Semis').queryByText(/^Dates/)).not.toBeInTheDocument();
  });
});

describe('CropCalendarScreen', () => {
  // The rows go from no arguments to all of them, so each default is seen once: "Culture", 'nom
  // parcelle', 0.25 and day 28. A whole area of 1 is still written "1.0".
  it.each([
    [undefined, 'nom parcelle', 'Culture - 0.25 hectare - Cycle jour 28'],
    [{ cropName: 'riz' }, 'nom parcelle', 'riz - 0.25 hectare - Cycle jour 28'],
    [{ cropName: 'riz', parcelleName: 'Parcelle A', hectare: 1, cycleDays: 90 }, 'Parcelle A', 'riz - 1.0 hectare - Cycle jour 90'],
  ])('titles the calendar from %o', (args, title, subtitle) => {
    open(args);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    expect(screen.getByText(subtitle)).toBeInTheDocument();
  });

  it('shows the overview first, with its counters, progress and urgent tasks', () => {
    open();
    expect(tab('Aperçu')).toHaveAttribute('aria-selected', 'true');
    const overview = panel('Aperçu');
    for (const text of ['65%', 'Tâches restantes', '12', '62', '28/90 jours', 'Phase Végétative', 'Traitement contre Tuta absoluta', 'En retard', 'Floraison', 'Jour 30-50 • Dans 2 jours', 'A venir']) {
      // `getAllByText` is used because a text may stand in several places of the overview, where
      // `getByText` would throw on the second match.
      expect(overview.getAllByText(text).length).toBeGreaterThan(0);
    }
    // The button belongs to the tasks tab alone; the test further down finds it there.
    expect(screen.queryByRole('button', { name: 'Ajouter une tâche' })).not.toBeInTheDocument();
  });

  it('lists the five steps', () => {
    open();
    fireEvent.click(tab('Etapes'));
    // The pattern asks for a day range, so a task subtitle such as "Jour 1 • 2h" isn't taken for a
    // step. Comparing the whole array checks the order as well as the texts.
    expect(panel('Etapes').getAllByText(/^Jour \d+-\d+ • /).map((e) => e.textContent)).toEqual([
      'Jour 1-10 • Terminée',
      'Jour 10-14 • Terminée',
      'Jour 14-30 • En cours',
      'Jour 30-50 • Dans 2 jours',
      'Jour 70-90 • Dans 42 jours',
    ]);
  });

  it('lists the current step\'s tasks and keeps their done flags across tabs', () => {
    open();
    fireEvent.click(tab('Tâches'));
    const tasks = panel('Tâches');
    expect(tasks.getAllByRole('checkbox').map((c) => c.getAttribute('aria-label'))).toEqual([
      'Traitement contre Tuta absoluta',
      'Fertilisation potassique',
      'Taille sanitaire',
    ]);
    expect(screen.getByRole('button', { name: 'Ajouter une tâche' })).toBeInTheDocument();
    fireEvent.click(tasks.getByRole('checkbox', { name: 'Taille sanitaire' }));
    expect(tasks.getByText('Taille sanitaire')).toHaveStyle({ textDecoration: 'line-through' });

    // Going to another tab and back would lose the flag if the tasks panel were unmounted in
    // between. The second checkbox, still unchecked, shows that the flags are kept for each task
    // separately.
    fireEvent.click(tab('Aperçu'));
    fireEvent.click(tab('Tâches'));
    expect(panel('Tâches').getByRole('checkbox', { name: 'Taille sanitaire' })).toHaveAttribute('aria-checked', 'true');
    expect(panel('Tâches').getByRole('checkbox', { name: 'Fertilisation potassique' })).toHaveAttribute('aria-checked', 'false');
  });

  it('starts afresh at each opening', () => {
    const first = open();
    fireEvent.click(tab('Tâches'));
    fireEvent.click(panel('Tâches').getByRole('checkbox', { name: 'Taille sanitaire' }));
    // Without this the first screen would stay in the document, and the queries by name would find
    // two of each element.
    first.unmount();
    open();
    expect(tab('Aperçu')).toHaveAttribute('aria-selected', 'true');
    // The tasks panel is hidden while the overview is selected, so the query needs `hidden: true`
    // to reach its checkbox without a click.
    expect(screen.getByRole('checkbox', { hidden: true, name: 'Taille sanitaire' })).toHaveAttribute('aria-checked', 'false');
  });
});
