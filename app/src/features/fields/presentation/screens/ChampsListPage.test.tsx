/*
 * Drives the field list page through a rendered harness with a fake repository, whose recorded
 * calls and preset failures show what the page asked for. Most cases load the page with the shared
 * fixture, act as the farmer would through long press, menu, sheet or dialog, then settle and
 * check both the visible texts and the call counts. The counts matter because a needless reload
 * leaves the screen unchanged. Failures are keyed by repository method name and can be set before
 * or after the first load.
 */
import { failureFromServer } from '../../testing/serverFailure';
import { CHANGES_NEED_NETWORK } from '../widgets/farmErrorMessage';
import { connectionLost, type LocalAnswer } from '../../../../test/answeringTransport';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../../core/errors/AppException';
import { reloadChampsProvider } from '../providers/champParcelleProviders';
import { button, champ, overlays, parcelle, renderFarm, settle } from '../../testing/farmHarness';
import { ChampsListPage } from './ChampsListPage';
import { bindBackButton } from '../../../../platform/navigation/bindBackButton';

/**
 * The third field carries another user's id, so it must be dropped by the provider. Both plots
 * keep the harness's default field, which gives the two remaining fields the counts 2 and 0.
 */
const data = {
  champs: [champ(), champ({ id: '2', name: 'Champ Sud', area: 2.5 }), champ({ id: '3', name: 'Voisin', userId: 4 })],
  parcelles: [parcelle(), parcelle({ id: 'p2', superficie: 1 })],
};

/**
 * Resolves once the first loads have settled, so callers can query the cards synchronously.
 */
async function showList(fixture = data) {
  const harness = renderFarm(<ChampsListPage />, fixture);
  await settle();
  return harness;
}

/**
 * A contextmenu event plays the long press. getByRole throws unless exactly one menu is present,
 * so each use also checks that no earlier menu was left open.
 */
async function longPress(name: string) {
  fireEvent.contextMenu(screen.getByText(name));
  return screen.getByRole('menu');
}

describe('ChampsListPage', () => {
  it('lists the farmer’s fields with their area and plot count', async () => {
    await showList();
    expect(screen.getByText('Liste des champs')).toBeInTheDocument();
    // The pattern checks order as well as names. "Voisin" would not match it, hence the separate
    // check that follows.
    expect(screen.getAllByText(/^Champ /).map((e) => e.textContent)).toEqual(['Champ Nord', 'Champ Sud']);
    expect(screen.queryByText('Voisin')).toBeNull();
    expect(screen.getByText('Superficie: 4.0 ha')).toBeInTheDocument();
    expect(screen.getAllByText(/^parcelles:/).map((e) => e.textContent)).toEqual(['parcelles: 2', 'parcelles: 0']);
  });

  it('shows "parcelles: ?" for a field whose plots fail, and the error of a failed list', async () => {
    // Uses renderFarm directly instead of showList: the failure must be in place before the plot
    // requests start, and those wait for the field list to arrive.
    const { repository, store } = renderFarm(<ChampsListPage />, data);
    repository.failures.set('fetchParcelles', new AppException('x'));
    await settle();
    expect(screen.getAllByText('parcelles: ?')).toHaveLength(2);

    // The first load of the fields succeeded, so this also shows that a list already loaded does
    // not hide this error when a reload fails.
    repository.failures.set('fetchChamps', new AppException('Unexpected response format for fields'));
    act(() => store.set(reloadChampsProvider));
    await settle();
    expect(screen.getByText('Erreur: Exception: Unexpected response format for fields')).toBeInTheDocument();
  });

  it('shows only the title bar and the add button for no fields', async () => {
    await showList({ champs: [], parcelles: [] });
    // An empty list counts as loaded: the progress indicator must go away instead of waiting for a
    // first item.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(button('Ajouter un champ')).toBeInTheDocument();
  });

  it('opens the plots of a tapped field as an unnamed page', async () => {
    const { stack } = await showList();
    fireEvent.click(screen.getByText('Champ Nord'));
    expect(stack.getEntries().at(-1)?.screen?.label).toBe('/parcelles');
    expect(await screen.findByText('Lat: 12.3714, Lng: -1.5197')).toBeInTheDocument();
  });

  it('opens the menu on a long press, and closes it without action on the blurred layer', async () => {
    const { stack } = await showList();
    const menu = await longPress('Champ Nord');
    expect(within(menu).getAllByRole('menuitem').map((e) => e.textContent)).toEqual(['Modifier le champ', 'Supprimer le champ']);
    // With the menu open the name may occur more than once, so the first match is taken. A second
    // long press on it must not stack another menu.
    fireEvent.contextMenu(screen.getAllByText('Champ Nord')[0]);
    expect(screen.getAllByRole('menu')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('menu-layer'));
    expect(screen.queryByRole('menu')).toBeNull();
    // The menu's layer must also leave the navigation stack, not just the screen, or the next back
    // press would be spent on it.
    expect(overlays(stack)).toEqual([]);
  });

  it('closes only the menu on the back button, and the list stays', async () => {
    const { stack } = await showList();
    const unbind = bindBackButton(stack);
    try {
      await longPress('Champ Nord');
      // The open menu holds a history entry, so the back press stays in the app.
      expect(window.history.state).toEqual({ verdaluneGuard: true });
      // The event is dispatched by hand to act as the back press that the binding listens for.
      act(() => window.dispatchEvent(new PopStateEvent('popstate')));
      expect(screen.queryByRole('menu')).toBeNull();
      // One entry of kind "screen" remains: the press consumed the menu and did not reach the page
      // below it.
      expect(stack.getEntries().map((e) => e.kind)).toEqual(['screen']);
      expect(screen.getByText('Liste des champs')).toBeVisible();
      // Closed by the back button, the menu opens again at the next long press.
      expect(await longPress('Champ Sud')).toBeInTheDocument();
    } finally {
      // Runs even when an expectation throws, so the listener does not stay bound during later
      // tests.
      unbind();
    }
  });

  it('reloads the fields after a saved edit, and nothing after a sheet closed without saving', async () => {
    const { stack, repository } = await showList();
    fireEvent.click(within(await longPress('Champ Sud')).getByText('Modifier le champ'));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(await screen.findByText('Modifier le champ', { selector: 'h2' })).toBeInTheDocument();
    // Closing through the stack passes no result, unlike a save, which answers true.
    act(() => stack.close());
    await settle();
    // Still the numbers of the first load: one request for the fields and one plot request for
    // each of the two visible fields.
    expect([repository.count('fetchChamps'), repository.count('fetchParcelles')]).toEqual([1, 2]);

    fireEvent.click(within(await longPress('Champ Sud')).getByText('Modifier le champ'));
    await settle();
    fireEvent.change(screen.getByLabelText('Nom du champ'), { target: { value: 'Champ Est' } });
    fireEvent.click(button('Modifier le champ'));
    await settle();
    // Exactly one more request than before, so a save triggers a single reload.
    expect(repository.count('fetchChamps')).toBe(2);
    expect(screen.getByText('Champ Est')).toBeInTheDocument();
  });

  it('deletes a field only after confirmation and reloads the list', async () => {
    const { repository } = await showList();
    fireEvent.click(within(await longPress('Champ Sud')).getByText('Supprimer le champ'));
    const dialog = screen.getByRole('dialog', { name: 'Supprimer le champ' });
    expect(within(dialog).getByText('Êtes-vous sûr de vouloir supprimer "Champ Sud" ?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await settle();
    // Cancelling must end the flow before the repository is reached.
    expect(repository.count('deleteChamp')).toBe(0);

    fireEvent.click(within(await longPress('Champ Sud')).getByText('Supprimer le champ'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
    await settle();
    // Comparing the whole list of calls proves that one deletion was sent and that it named field
    // 2, the long-pressed one.
    expect(repository.calls.filter((c) => c.op === 'deleteChamp').map((c) => c.args)).toEqual([['2']]);
    expect(screen.getByText('Champ Sud supprimé')).toBeInTheDocument();
    // Only Champ Sud has an area of 2.5, so the missing text shows that the card itself is gone
    // after the reload.
    expect(screen.queryByText('Superficie: 2.5 ha')).toBeNull();
  });

  // Gets the error that a deletion raises for a given server answer, so the expected texts are
  // tested from the answer onwards and not from an error written by hand.
  const deleteAnswered = (answer: LocalAnswer) => failureFromServer(answer, (r) => r.deleteChamp('1'));
  // Each row holds a case name, the answer and the text shown. 401 and 403 share one text that
  // ignores the server's message, while 404 passes that message on.
  it.each<[string, LocalAnswer, string]>([
    ['a "failed" answer without message', { status: 200, data: { data: { status: 'failed' } } }, 'Erreur lors de la suppression: Exception: Le serveur a refusé la demande.'],
    ['a 401', { status: 401, data: { status: 'failed', message: 'Authentification requise' } }, 'Accès non autorisé. Veuillez vous reconnecter.'],
    ['a 403', { status: 403, data: { status: 'failed', message: 'Accès refusé' } }, 'Accès non autorisé. Veuillez vous reconnecter.'],
    ['a 404 with the server\'s message', { status: 404, data: { status: 'failed', message: 'Champ introuvable' } }, 'Erreur lors de la suppression: Champ introuvable'],
    ['a lost connection', connectionLost(), CHANGES_NEED_NETWORK],
  ])('tells %s and sends a new request on a second try', async (_case, answer, message) => {
    const error = await deleteAnswered(answer);
    const { repository } = await showList();
    repository.failures.set('deleteChamp', error);
    // The failed deletion leaves the field in the list, so the same card can be long-pressed
    // again. The second round would stall if the first failure left the deletion locked.
    for (let attempt = 0; attempt < 2; attempt++) {
      fireEvent.click(within(await longPress('Champ Nord')).getByText('Supprimer le champ'));
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
      await settle();
    }
    // getByText fails on several matches, so two failed attempts must leave a single message on
    // screen.
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(repository.count('deleteChamp')).toBe(2);
  });
});
