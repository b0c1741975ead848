import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../../../../test/renderWithApp';
import { CropCalendarScreen } from './CropCalendarScreen';

const open = (args?: unknown) => renderWithApp(<CropCalendarScreen />, { route: '/soil_analysis/calendar', args });
const tab = (name: string) => screen.getByRole('tab', { name });
const panel = (name: string) => within(screen.getByRole('tabpanel', { name }));

describe('CropCalendarScreen', () => {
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
      expect(overview.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.queryByRole('button', { name: 'Ajouter une tâche' })).not.toBeInTheDocument();
  });

  it('lists the five steps', () => {
    open();
    fireEvent.click(tab('Etapes'));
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

    fireEvent.click(tab('Aperçu'));
    fireEvent.click(tab('Tâches'));
    expect(panel('Tâches').getByRole('checkbox', { name: 'Taille sanitaire' })).toHaveAttribute('aria-checked', 'true');
    expect(panel('Tâches').getByRole('checkbox', { name: 'Fertilisation potassique' })).toHaveAttribute('aria-checked', 'false');
  });

  it('starts afresh at each opening', () => {
    const first = open();
    fireEvent.click(tab('Tâches'));
    fireEvent.click(panel('Tâches').getByRole('checkbox', { name: 'Taille sanitaire' }));
    first.unmount();
    open();
    expect(tab('Aperçu')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('checkbox', { hidden: true, name: 'Taille sanitaire' })).toHaveAttribute('aria-checked', 'false');
  });
});
