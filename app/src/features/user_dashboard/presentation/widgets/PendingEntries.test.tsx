/*
 * Tests the banner and the history list against an in-memory outbox holding three entries of one
 * farmer and one of another. Each test first fills the outbox, then creates the store with
 * bindOutbox and renders with the same preferences, so what the screen shows has come through the
 * real binding and atoms. The second test also removes an entry and checks the outbox itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bindOutbox } from '../../../../app/outboxBinding';
import { SessionKeys } from '../../../../core/services/sessionKeys';
import { createAppStore } from '../../../../core/state/appStore';
import { MemoryPreferences } from '../../../../platform/preferences/MemoryPreferences';
import { setPreferences } from '../../../../platform/preferences/sharedPreferences';
import { installMemoryOutbox } from '../../../../test/memoryOutbox';
import { renderWithApp, routeStandIn } from '../../../../test/renderWithApp';
import { PendingBanner } from './PendingBanner';
import { PendingEntries } from './PendingEntries';


beforeEach(() => {
  // Silences the log so that messages written along the way don't clutter the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** The outbox offline, bound to a fresh store, with two readings and a photo waiting and one refused. */
async function withWaitingEntries() {
  // The session is stored before the store is made: the binding reads it at once.
  const prefs = new MemoryPreferences({ [SessionKeys.jwtToken]: 'tok', [SessionKeys.userId]: 7 });
  setPreferences(prefs);
  // With false the outbox is offline, so the added entries stay in it instead of being sent.
  const harness = installMemoryOutbox(false);
  const { outbox } = harness;
  await outbox.add('7', 'soil_analysis', { ph: 6 });
  await outbox.add('7', 'plant_photo', { bytes: new Uint8Array([1]) });
  await outbox.add('7', 'soil_analysis', { ph: 99 });
  // Relies on entries coming back in the order they were added: the third is the reading with pH
  // 99.
  const [, , refused] = await outbox.entries('7');
  // Writes the entry back under its own order number with a refusal added, which puts it in the
  // refused state without any server.
  await harness.store.set('7', `outbox:${refused.order}`, { ...refused, refusal: 'La valeur du pH doit être comprise entre 0 et 14' });
  // This one must appear neither in the counts nor in the list, as the session belongs to user 7.
  await outbox.add('8', 'soil_analysis', { ph: 5 }); // another farmer's
  return { ...harness, prefs };
}

describe('pending entries', () => {
  it('counts on the home screen the analyses waiting and the refused ones, and opens the history', async () => {
    const { prefs } = await withWaitingEntries();
    const store = createAppStore([bindOutbox]);
    const { stack } = renderWithApp(<PendingBanner />, { store, prefs, routes: { '/historique': routeStandIn('/historique') } });
    // Two, not three: the photo counts as an analysis, while the refused reading has its own line.
    expect(await screen.findByText("2 analyses en attente d'envoi")).toBeInTheDocument();
    expect(screen.getByText("1 envoi refusé par le serveur : voir l'historique")).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button'));
    // The last entry of the navigation stack is the page now on top.
    expect(stack.getEntries().at(-1)?.name).toBe('/historique');
  });

  it('lists them in the history with their state; a refused one shows the server’s reason until the farmer removes it', async () => {
    const { outbox, prefs } = await withWaitingEntries();
    const store = createAppStore([bindOutbox]);
    renderWithApp(<PendingEntries />, { store, prefs });
    const list = await screen.findByRole('list', { name: "Analyses en attente d'envoi" });
    const cards = within(list).getAllByRole('listitem');
    // The anchored pattern picks the state label alone, and the array checks the order of the
    // cards along with their states.
    expect(cards.map((c) => within(c).getByText(/^(En attente|Refusée)$/).textContent)).toEqual(['En attente', 'En attente', 'Refusée']);
    expect(within(cards[1]).getByText('Photo de plante')).toBeInTheDocument();
    expect(within(cards[2]).getByText('La valeur du pH doit être comprise entre 0 et 14')).toBeInTheDocument();

    // The click starts asynchronous work in the outbox, so act awaits it and waitFor then gives
    // the list time to drop the card.
    await act(async () => fireEvent.click(within(cards[2]).getByRole('button', { name: 'Retirer' })));
    await vi.waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(2));
    // The removal must reach the outbox and not just the screen: the two entries left have no
    // refusal.
    expect((await outbox.entries('7')).map((e) => e.refusal)).toEqual([undefined, undefined]);
    // The other farmer's entry survives the removal.
    expect(await outbox.entries('8')).toHaveLength(1);
  });
});
