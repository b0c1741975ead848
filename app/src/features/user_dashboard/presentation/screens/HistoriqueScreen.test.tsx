import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp, routeStandIn } from '../../../../test/renderWithApp';
import { analysis, dashboardStore, UnreadablePreferences, USER_ID } from '../../testing/dashboardFakes';
import { HistoriqueScreen } from './HistoriqueScreen';

const barRoutes = ['/user_dashboard/home', '/soil_analysis/champs', '/account'];

function renderHistory(analyses = [analysis()]) {
  const fakes = dashboardStore({ analyses });
  const routes = Object.fromEntries(barRoutes.map((r) => [r, routeStandIn(r)]));
  return { ...renderWithApp(<HistoriqueScreen />, { store: fakes.store, prefs: { user_id: USER_ID }, routes, route: '/historique' }), ...fakes };
}

function pull(area: HTMLElement, distance: number) {
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(area, { touches: [] });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('HistoriqueScreen', () => {
  it('shows one card per analysis with its title, place, type, date, badge and plot', async () => {
    renderHistory([
      analysis({ id: 'p', name: 'Tomate___Mildiou', result: 'Mildiou', imageUrl: 'https://img/1.jpg', createdAt: '2025-03-07T14:05:00Z' }),
      analysis({ id: 's', name: 'Analyse Sol', type: 'soil', result: 'Maïs', parcelle: undefined, imageUrl: 'https://img/2.jpg', location: 'Parcelle N/A' }),
      analysis({ id: 'h', name: 'Maïs', parcelle: '' }),
    ]);
    const cards = within(await screen.findByRole('list', { name: 'Analyses' })).getAllByRole('listitem');
    expect(cards.map((c) => c.textContent)).toEqual([
      'TomateParcelle 3Analyse de plante07/03/2025 14:05MildiouParcelle: 3',
      '🌾Analyse SolParcelle N/AAnalyse du sol07/03/2025 14:05Terminé',
      '🌱MaïsParcelle 3Analyse de plante07/03/2025 14:05Saine',
    ]);
    expect(within(cards[0]).getByRole('presentation')).toHaveAttribute('src', 'https://img/1.jpg');
    expect(cards[1].querySelector('img')).toBeNull();

    await userEvent.click(within(cards[0]).getByRole('button'));
    expect(await screen.findByText('Afficher les détails de Tomate')).toBeInTheDocument();
  });

  it('falls back to the pictogram when the picture cannot be loaded', async () => {
    renderHistory([analysis({ imageUrl: 'https://img/broken.jpg' })]);
    const img = await screen.findByRole('presentation');
    fireEvent.error(img);
    expect(screen.getByRole('listitem')).toHaveTextContent(/^🌱/);
  });

  it('says so when there is nothing, and a pull loads the history again', async () => {
    const { fetchUserAnalyses } = renderHistory([]);
    expect(await screen.findByText('Aucune analyse trouvée')).toBeInTheDocument();
    const area = screen.getByTestId('pull-to-refresh');
    pull(area, 30); // too short to refresh
    fetchUserAnalyses.mockResolvedValueOnce([analysis({ name: 'Mil' })]);
    pull(area, 160);
    expect(await screen.findByText('Mil')).toBeInTheDocument();
    expect(fetchUserAnalyses).toHaveBeenCalledTimes(2);
  });

  it('shows the load error and loads again on "Réessayer"', async () => {
    const prefs = new UnreadablePreferences({ user_id: USER_ID });
    const fakes = dashboardStore({ analyses: [analysis({ name: 'Mil' })] });
    renderWithApp(<HistoriqueScreen />, { store: fakes.store, prefs, route: '/historique' });
    expect(await screen.findByText('Erreur de chargement: Exception: stockage indisponible')).toBeInTheDocument();
    prefs.readable = true;
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Mil')).toBeInTheDocument();
    expect(fakes.fetchUserAnalyses).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Accueil', ['/user_dashboard/home']],
    ['Champs', ['/soil_analysis/champs']],
    ['Historique', ['/historique']],
    ['Compte', ['/account']],
  ])('bar entry %s leads to %s', async (label, entries) => {
    const { stack } = renderHistory();
    expect(screen.getByRole('button', { name: 'Historique' })).toHaveAttribute('aria-current', 'page');
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(stack.getEntries().map((e) => e.name)).toEqual(entries);
  });
});
