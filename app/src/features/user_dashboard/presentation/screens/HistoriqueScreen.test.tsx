/*
 * Tests the history screen at two depths. Most cases render it over a store of fakes, through
 * renderHistory or directly from dashboardStore, and check the cards, the empty state, the pull
 * and the bottom bar. The others go through renderOverServer, which keeps the real repository and
 * client and answers at the transport, so that paging and the wording of failures are exercised
 * from the HTTP answer up to the text on the screen. In both, the list appears after asynchronous
 * loading, so each test awaits a find query before it uses plain get queries.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp, routeStandIn } from '../../../../test/renderWithApp';
import { analysis, dashboardStore, UnreadablePreferences, USER_ID } from '../../testing/dashboardFakes';
import { ApiClient } from '../../../../core/network/ApiClient';
import { createAppStore } from '../../../../core/state/appStore';
import { answeringTransport, connectionLost, type LocalAnswer } from '../../../../test/answeringTransport';
import { AnalysisRepository } from '../../data/repositories/AnalysisRepository';
import { analysisRepositoryProvider } from '../../data/repositories/analysisRepositoryProvider';
import { HistoriqueScreen } from './HistoriqueScreen';

/**
 * The three places the bar can lead to from here. The history entry is left out because tapping it
 * stays on the screen under test.
 */
const barRoutes = ['/user_dashboard/home', '/soil_analysis/champs', '/account'];

/**
 * Spreads the fakes over the render result, so a test can take stack and fetchHistoryPage from the
 * same object. The user id must be in the preferences, since the history is loaded for a stored
 * user.
 */
function renderHistory(analyses = [analysis()]) {
  const fakes = dashboardStore({ analyses });
  const routes = Object.fromEntries(barRoutes.map((r) => [r, routeStandIn(r)]));
  return { ...renderWithApp(<HistoriqueScreen />, { store: fakes.store, prefs: { user_id: USER_ID }, routes, route: '/historique' }), ...fakes };
}

/**
 * Plays a one-finger vertical drag that starts at y = 100: a distance of 160 moves the finger to y
 * = 260. The touch end carries no touches because the finger has left the screen.
 */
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
    // The three analyses take different paths through the card: a plant with a picture, a soil
    // analysis that has a picture address but no parcelle, and a plant with an empty parcelle.
    renderHistory([
      analysis({ id: 'p', name: 'Tomate___Mildiou', result: 'Mildiou', imageUrl: 'https://img/1.jpg', createdAt: '2025-03-07T14:05:00Z' }),
      analysis({ id: 's', name: 'Analyse Sol', type: 'soil', result: 'Maïs', parcelle: undefined, imageUrl: 'https://img/2.jpg', location: 'Parcelle N/A' }),
      analysis({ id: 'h', name: 'Maïs', parcelle: '' }),
    ]);
    const cards = within(await screen.findByRole('list', { name: 'Analyses' })).getAllByRole('listitem');
    // textContent joins the parts of a card without spaces, in the order title, place, type, date,
    // badge, parcelle. The first card has no pictogram because its picture is drawn instead, and
    // only that card ends with "Parcelle: 3", since undefined and the empty string both drop the
    // line. The time 14:05Z is expected as 14:05 whatever the time zone of the machine.
    expect(cards.map((c) => c.textContent)).toEqual([
      'TomateParcelle 3Analyse de plante07/03/2025 14:05MildiouParcelle: 3',
      '🌾Analyse SolParcelle N/AAnalyse du sol07/03/2025 14:05Terminé',
      '🌱MaïsParcelle 3Analyse de plante07/03/2025 14:05Saine',
    ]);
    // The picture has an empty alt text, which gives it the role "presentation" instead of "img".
    expect(within(cards[0]).getByRole('presentation')).toHaveAttribute('src', 'https://img/1.jpg');
    // A soil analysis keeps its pictogram even when it carries an image address.
    expect(cards[1].querySelector('img')).toBeNull();

    await userEvent.click(within(cards[0]).getByRole('button'));
    expect(await screen.findByText('Afficher les détails de Tomate')).toBeInTheDocument();
  });

  it('falls back to the pictogram when the picture cannot be loaded', async () => {
    renderHistory([analysis({ imageUrl: 'https://img/broken.jpg' })]);
    const img = await screen.findByRole('presentation');
    // No picture is fetched in the test DOM, so the load failure is fired by hand.
    fireEvent.error(img);
    expect(screen.getByRole('listitem')).toHaveTextContent(/^🌱/);
  });

  it('says so when there is nothing, and a pull loads the history again', async () => {
    const { fetchHistoryPage } = renderHistory([]);
    expect(await screen.findByText('Aucune analyse trouvée')).toBeInTheDocument();
    const area = screen.getByTestId('pull-to-refresh');
    pull(area, 30); // too short to refresh
    // Set up after the short pull and before the long one, so this answer is meant for the long
    // pull's request.
    fetchHistoryPage.mockResolvedValueOnce({ analyses: [analysis({ name: 'Mil' })], nextBefore: null });
    pull(area, 160);
    expect(await screen.findByText('Mil')).toBeInTheDocument();
    // One call when the screen mounts and one for the long pull. A third would mean that the 30
    // pixel pull also counted.
    expect(fetchHistoryPage).toHaveBeenCalledTimes(2);
  });

  it('shows the load error and loads again on "Réessayer"', async () => {
    const prefs = new UnreadablePreferences({ user_id: USER_ID });
    const fakes = dashboardStore({ analyses: [analysis({ name: 'Mil' })] });
    renderWithApp(<HistoriqueScreen />, { store: fakes.store, prefs, route: '/historique' });
    expect(await screen.findByText('Erreur de chargement: Exception: stockage indisponible')).toBeInTheDocument();
    // The same preferences object is switched to readable, so the retry goes through the path that
    // has just failed.
    prefs.readable = true;
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Mil')).toBeInTheDocument();
    // The failed first load stopped at the preferences and never asked for a page, so the single
    // call belongs to the retry.
    expect(fakes.fetchHistoryPage).toHaveBeenCalledTimes(1);
  });

  /** The history over the real repository and client, each request answered by `answer`. */
  function renderOverServer(answer: (url: string) => LocalAnswer) {
    // The transport has to be in place and the repository stored before rendering, because the
    // screen starts loading as soon as it mounts. The returned list of sent requests lets a test
    // check the addresses asked for.
    const store = createAppStore();
    const client = new ApiClient('http://server.test/api');
    const { transport, sent } = answeringTransport((request) => answer(request.url));
    client.transport = transport;
    store.set(analysisRepositoryProvider, new AnalysisRepository(client));
    renderWithApp(<HistoriqueScreen />, { store, prefs: { user_id: USER_ID, jwt_token: 'tok' }, route: '/historique' });
    return sent;
  }
  // Builds one analysis as the server sends it. The day goes behind a fixed "0", so it must be a
  // single digit: 8 gives 2025-03-08. The card title comes from field_name, so item('soil-1', 8)
  // is found as "Sol soil-1".
  const item = (id: string, day: number) => ({
    id, type: 'soil_analysis', parcel_id: 4, created_at: `2025-03-0${day}T09:00:00Z`, analyzable: { result: 'Sorgho', parcel_name: 'Bas-fond', field_name: `Sol ${id}` },
  });

  it.each<[string, LocalAnswer, string]>([
    ['a server fault', { status: 500, data: { status: 'failed', message: 'Erreur interne du serveur' } }, 'Erreur de chargement: Erreur interne du serveur'],
    ['no network', connectionLost(), 'Erreur de chargement: Impossible de joindre le serveur. Vérifiez votre connexion internet.'],
    ['an answer it cannot read', { status: 200, data: '<html>proxy</html>' }, 'Erreur de chargement: Exception: La réponse du serveur est illisible. Réessayez plus tard.'],
  ])('tells %s in French with "Réessayer", never "Aucune analyse trouvée"', async (_label, failure, text) => {
    let calls = 0;
    // Only the first request gets the failure; from the second on, the answer is a page with one
    // analysis. The retry therefore succeeds without any change to the setup.
    renderOverServer(() => (++calls === 1 ? failure : { status: 200, data: { status: 'success', data: [item('soil-1', 8)], next_before: null } }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // A failed load must not look like an empty history, which would tell the farmer that the
    // analyses are gone.
    expect(screen.queryByText('Aucune analyse trouvée')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Sol soil-1')).toBeInTheDocument();
  });

  it('reads the history page by page, and a failed next page keeps the analyses shown', async () => {
    let failNext = true;
    const sent = renderOverServer((url) => {
      // A request without "before=" is for the first page. Its next_before, "soil-2", is the id of
      // the last analysis on that page and becomes the cursor of the next request.
      if (!url.includes('before=')) return { status: 200, data: { status: 'success', data: [item('soil-3', 9), item('soil-2', 8)], next_before: 'soil-2' } };
      // Fails the second page once, then lets the same request through.
      if (failNext) {
        failNext = false;
        return connectionLost();
      }
      return { status: 200, data: { status: 'success', data: [item('soil-1', 7)], next_before: null } };
    });
    expect(await screen.findByText('Sol soil-2')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: "Voir plus d'analyses" }));
    expect(await screen.findByText(/Impossible de joindre le serveur/)).toBeInTheDocument();
    // The first page has to stay on screen while the error for the next page stands below it.
    expect(screen.getByText('Sol soil-3')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Sol soil-1')).toBeInTheDocument();
    // Two analyses from the first page and one from the second: the new page is added to the list,
    // and nothing is doubled by the retry.
    expect(within(screen.getByRole('list', { name: 'Analyses' })).getAllByRole('listitem')).toHaveLength(3);
    // The last page came with next_before null, so there is nothing more to ask for and the button
    // goes.
    expect(screen.queryByRole('button', { name: "Voir plus d'analyses" })).toBeNull();
    // The second and third requests are the same: the failure left the cursor at "soil-2", and the
    // retry did not start again from the first page.
    expect(sent.map((r) => new URL(r.url).search)).toEqual(['?limit=20', '?limit=20&before=soil-2', '?limit=20&before=soil-2']);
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
    // Each case expects exactly one entry, because the bar replaces the history screen and does
    // not stack a new one on top. "Historique" leaves the stack as it was.
    expect(stack.getEntries().map((e) => e.name)).toEqual(entries);
  });
});
