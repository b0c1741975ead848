/*
 * Tests the home screen over a store of fakes: the greeting, the weather card, the counters with
 * the recent analyses, and the bar with its analysis sheet. renderHome returns the render harness
 * and the fakes together, so a test can act on the screen and then check both the navigation stack
 * and how often each fake was asked. Those call counts matter as much as the texts, because they
 * show when data is reused and when it is fetched again. Tests that need special preferences or an
 * existing store call renderWithApp directly.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../../core/errors/AppException';
import { renderWithApp, routeStandIn } from '../../../../test/renderWithApp';
import { analysis, dashboardStore, farmer, UnreadablePreferences, USER_ID, type DashboardFakes } from '../../testing/dashboardFakes';
import { Sensor } from '../../../sensor/domain/entities/Sensor';
import { selectedSensorProvider } from '../../../sensor/presentation/providers/sensorProviders';
import { HomePage } from './HomePage';

const otherRoutes = Object.fromEntries(
  ['/historique', '/soil_analysis/detection_capteurs', '/plant_analysis/scanner'].map((r) => [r, routeStandIn(r)]),
);

/**
 * The route decides which tab the home screen opens on. Passing {} as prefs takes away the stored
 * user id.
 */
function renderHome(fakes: DashboardFakes = {}, route = '/home', prefs: Record<string, number> = { user_id: USER_ID }) {
  const fakeStore = dashboardStore(fakes);
  const harness = renderWithApp(<HomePage />, { store: fakeStore.store, prefs, routes: otherRoutes, route });
  return { ...harness, ...fakeStore };
}

/**
 * Lists the stack from bottom to top. An entry without a name, such as the analysis sheet, is
 * listed by its kind.
 */
const entryNames = (h: ReturnType<typeof renderHome>) => h.stack.getEntries().map((e) => e.name ?? e.kind);
/**
 * Takes the last navigation landmark, which is the home screen's own bar because HomePage draws it
 * after the tab content. The search stays inside it, since the "Champs" tile of the counters is a
 * button too.
 */
const navEntry = (label: string) => within(screen.getAllByRole('navigation').at(-1)!).getByRole('button', { name: label });

beforeEach(() => {
  // Keeps the test output quiet and lets the weather test check what was logged.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The greeting tests replace the clock. Without this, later tests would run with a Date that
// stands still.
afterEach(() => {
  vi.useRealTimers();
});

describe('HomePage greeting', () => {
  // The cases sit on both sides of the change at noon: 11:59 still says "Bonjour" and 12:00
  // already says "Bonsoir". The dates are built in local time, so the result does not depend on
  // the time zone; month 2 is March.
  it.each([
    [new Date(2025, 2, 7, 0, 0), 'Bonjour'],
    [new Date(2025, 2, 7, 11, 59), 'Bonjour'],
    [new Date(2025, 2, 7, 12, 0), 'Bonsoir'],
    [new Date(2025, 2, 7, 23, 59), 'Bonsoir'],
  ])('at %s says %s', (now, greeting) => {
    // Only Date is faked, so timers keep running normally. The time must be set before rendering,
    // because the header reads it while it draws.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    renderHome({ user: farmer('Awa') });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(`${greeting} Awa`);
  });

  it.each([
    ['the first name', farmer('Awa', 'Sawadogo'), 'Awa'],
    ['the last name when the first is empty', farmer('', 'Sawadogo'), 'Sawadogo'],
    ['"Utilisateur" when both are empty', farmer('', ''), 'Utilisateur'],
    ['"Utilisateur" before the user is known', null, 'Utilisateur'],
  ])('names %s', (_case, user, shown) => {
    renderHome({ user });
    // The pattern is anchored at both ends, so the first case fails if the last name is shown as
    // well: "Awa" passes and "Awa Sawadogo" does not.
    expect(screen.getByRole('heading', { level: 1 }).querySelector('strong')).toHaveTextContent(new RegExp(`^${shown}$`));
  });
});

describe('HomePage weather card', () => {
  it('shows the temperature, label, city and time, and fetches again on refresh', async () => {
    const { getWeather } = renderHome({ weather: { temperature: 30, description: 'Pluie' } });
    // The temperature is shown with one decimal, so 30 becomes "30.0°C".
    expect(await screen.findByText('30.0°C')).toBeInTheDocument();
    expect(screen.getByText('Pluie')).toBeInTheDocument();
    expect(screen.getByText('Ouagadougou')).toBeInTheDocument();
    expect(screen.getByText('Mise à jour: 09:05')).toBeInTheDocument();
    expect(document.querySelector('[data-icon]')).toHaveAttribute('data-icon', 'rain');
    await userEvent.click(screen.getByRole('button', { name: 'Actualiser la météo' }));
    // The first call came from mounting the card and the second from the button.
    await vi.waitFor(() => expect(getWeather).toHaveBeenCalledTimes(2));
  });

  it('shows the weather error texts and logs the error', async () => {
    renderHome({ weather: new AppException('Erreur météo: Exception: Échec du chargement des données météo') });
    expect(await screen.findByText('Météo non disponible')).toBeInTheDocument();
    expect(screen.getByText('Erreur météo')).toBeInTheDocument();
    // The whole message of the exception follows the prefix "Erreur météo: Exception: ". As this
    // message starts with the same words, they appear twice in the log.
    expect(console.log).toHaveBeenCalledWith('Erreur météo: Exception: Erreur météo: Exception: Échec du chargement des données météo');
  });
});

describe('HomePage counters and recent analyses', () => {
  it('counts the connected sensors, the fields and the alerts of one answer; the Champs tile opens the fields tab', async () => {
    const h = renderHome({ champs: 3, alerts: 2 });
    const stats = screen.getByLabelText('Statistiques');
    // Each tile gives its value and then its label, without spaces: 0 sensors, 3 fields, 2 alerts.
    // The wait covers the time until the dashboard answer arrives.
    await vi.waitFor(() => expect(stats).toHaveTextContent('0Capteurs actifs3Champs2Alertes'));
    // The sensor count follows the selected sensor in the store and not the dashboard answer, so
    // it goes from 0 to 1 without a new request. act lets React apply a change made outside an
    // event.
    act(() => h.store.set(selectedSensorProvider, new Sensor('7', 'Capteur NPK')));
    await vi.waitFor(() => expect(stats).toHaveTextContent('1Capteurs actifs3Champs2Alertes'));
    // Only the fields tile can be tapped; the other two are plain figures.
    expect(within(stats).getAllByRole('button')).toHaveLength(1);
    await userEvent.click(within(stats).getByRole('button', { name: /Champs/ }));
    expect(navEntry('Champs')).toHaveAttribute('aria-current', 'page');
    expect(screen.queryByLabelText('Statistiques')).not.toBeInTheDocument();
    // Opening the fields tab asks for nothing; the new request comes on leaving it.
    expect(h.fetchDashboard).toHaveBeenCalledTimes(1);
    // Back from the fields tab, where fields may have changed, the counters are asked again.
    await userEvent.click(navEntry('Accueil'));
    await vi.waitFor(() => expect(h.fetchDashboard).toHaveBeenCalledTimes(2));
    // The recent analyses come with the dashboard answer, so the home screen never asks for a page
    // of the history.
    expect(h.fetchHistoryPage).not.toHaveBeenCalled();
  });

  it('shows dashes and offers a retry when the dashboard cannot be loaded', async () => {
    renderHome({ champs: new Error('boom') });
    // One failed answer blanks all three tiles, the sensor count included, and a dash is not
    // mistaken for a real 0.
    await vi.waitFor(() => expect(screen.getByLabelText('Statistiques')).toHaveTextContent('--Capteurs--Champs--Alertes'));
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
  });

  it('lists the first five of eight analyses and names a tapped one', async () => {
    // Gives "Analyse 7" down to "Analyse 0". Even positions are soil and odd ones are plant, and
    // only the first has no parcelle.
    const newestFirst = Array.from({ length: 8 }, (_, i) =>
      analysis({ id: `a${7 - i}`, name: `Analyse ${7 - i}`, type: i % 2 ? 'plant' : 'soil', parcelle: i === 0 ? undefined : '3' }),
    );
    const { fetchDashboard } = renderHome({ analyses: newestFirst });
    const list = await screen.findByRole('list', { name: 'Analyses récentes' });
    // Analyses 7 to 3 are the first five in the order given. "Parcelle 33" is the place "Parcelle
    // 3" followed by the parcelle "3"; the first row has no parcelle and ends after its place.
    expect(within(list).getAllByRole('button').map((r) => r.textContent)).toEqual([
      '🌾Analyse 7Parcelle 3',
      '🌱Analyse 6Parcelle 33',
      '🌾Analyse 5Parcelle 33',
      '🌱Analyse 4Parcelle 33',
      '🌾Analyse 3Parcelle 33',
    ]);
    // The counters and this list are filled by a single request.
    expect(fetchDashboard).toHaveBeenCalledTimes(1);
    await userEvent.click(within(list).getAllByRole('button')[1]);
    expect(await screen.findByText('Détails de Analyse 6')).toBeInTheDocument();
  });

  it('keeps the recent analyses and the weather when the home screen comes back', async () => {
    const first = renderHome({ analyses: [analysis()] });
    expect(await screen.findByText('Tomate')).toBeInTheDocument();
    await screen.findByText('31.4°C');
    first.unmount();
    // A second screen is mounted over the store of the first. What was loaded lives in that store
    // and not in the components, so it survives the unmount.
    renderWithApp(<HomePage />, { store: first.store, prefs: { user_id: USER_ID }, route: '/home' });
    expect(await screen.findByText('Tomate')).toBeInTheDocument();
    expect(screen.getByText('31.4°C')).toBeInTheDocument();
    // Still one call each after two mounts: coming back to the home screen reuses the dashboard
    // and the weather.
    expect(first.fetchDashboard).toHaveBeenCalledTimes(1);
    expect(first.getWeather).toHaveBeenCalledTimes(1);
  });

  it('makes no request without a stored user id', async () => {
    const { fetchDashboard } = renderHome({ analyses: [analysis()] }, '/home', {});
    // The list is drawn but stays empty: a missing user id is not treated as an error.
    expect(await screen.findByRole('list', { name: 'Analyses récentes' })).toBeEmptyDOMElement();
    expect(fetchDashboard).not.toHaveBeenCalled();
  });

  it('offers a retry when the preferences cannot be read', async () => {
    const prefs = new UnreadablePreferences({ user_id: USER_ID });
    const store = dashboardStore({ analyses: [analysis()] });
    renderWithApp(<HomePage />, { store: store.store, prefs, route: '/home' });
    expect(await screen.findByText('Erreur de chargement: Exception: stockage indisponible')).toBeInTheDocument();
    // From here the stored user id can be read, so the retry gets as far as the request.
    prefs.readable = true;
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Tomate')).toBeInTheDocument();
    // The failed attempt never reached the repository; the one call is from the retry.
    expect(store.fetchDashboard).toHaveBeenCalledTimes(1);
  });
});

describe('HomePage bar and analysis sheet', () => {
  it('switches tabs in place and hides the analysis button off the dashboard', async () => {
    const h = renderHome();
    expect(screen.getByLabelText('Nouvelle analyse')).toBeInTheDocument();
    await userEvent.click(navEntry('Compte'));
    expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeInTheDocument();
    // The account tab draws no bar of its own under the home screen's.
    expect(screen.getAllByRole('navigation')).toHaveLength(1);
    expect(screen.queryByLabelText('Nouvelle analyse')).not.toBeInTheDocument();
    await userEvent.click(navEntry('Accueil'));
    expect(screen.getByLabelText('Nouvelle analyse')).toBeInTheDocument();
    // Tabs change inside the home screen, so the stack keeps its single entry and going back does
    // not walk through the tabs.
    expect(entryNames(h)).toEqual(['/home']);
  });

  it('replaces itself with the history on "Historique"', async () => {
    const h = renderHome();
    await userEvent.click(navEntry('Historique'));
    // One entry, not two: the history takes the place of the home screen.
    expect(entryNames(h)).toEqual(['/historique']);
  });

  // Both route names must open the fields tab directly, without a tap on the bar.
  it.each(['/champs', '/soil_analysis/champs'])('opens on the fields tab under %s', (route) => {
    renderHome({}, route);
    expect(navEntry('Champs')).toHaveAttribute('aria-current', 'page');
  });

  it.each([
    ['Analyser le sol', ['/home', '/soil_analysis/detection_capteurs']],
    ['Scanner la plante', ['/home', '/plant_analysis/scanner']],
  ])('"%s" leads from the sheet to its screen, the home screen below', async (choice, entries) => {
    const h = renderHome();
    await userEvent.click(screen.getByLabelText('Nouvelle analyse'));
    // The sheet is an entry of its own on the stack, above the home screen.
    expect(entryNames(h)).toEqual(['/home', 'sheet']);
    await userEvent.click(await screen.findByRole('button', { name: choice }));
    // The sheet must be gone in both cases, so that going back from the chosen screen leads to the
    // home screen and not to the sheet.
    expect(entryNames(h)).toEqual(entries);
  });
});
