import { apiClientProvider } from '../core/network/apiClientProvider';
import { jsonPostSender } from '../core/outbox/jsonPostSender';
import type { OutboxSender } from '../core/outbox/Outbox';
import { outboxEntriesProvider, serverDataEpochProvider } from '../core/outbox/outboxProviders';
import { getOutbox, storedSession } from '../core/outbox/sharedOutbox';
import type { StartupBinding } from '../core/state/appStore';
import { staleData } from '../core/offline/staleData';
import { browserConnectivity } from '../platform/connectivity/BrowserConnectivity';
import { userProvider } from '../features/auth/presentation/providers/userProvider';

/**
 * Wires the outbox to the server client and the store: its senders, the holder of the signed-in
 * farmer's entries, a reload of server data after each sent entry, and at every sign-in a send and
 * the fields and plots loaded so that their copies are kept.
 */
export const bindOutbox: StartupBinding = (store) => {
  const outbox = getOutbox();
  const client = store.get(apiClientProvider);
  outbox.setSender('soil_analysis', jsonPostSender(client, '/soil-analyses'));
  outbox.setSender('field', jsonPostSender(client, '/fields'));
  outbox.setSender('parcel', jsonPostSender(client, '/parcels'));
  // The photo code loads with the scanner; it is needed here only when a photo waits.
  const plant: OutboxSender = async (entry) => (await import('../features/plant_analysis/services/plantOutboxSender')).plantOutboxSender(client)(entry);
  outbox.setSender('plant_photo', plant);

  const showEntries = async () => {
    try {
      const session = await storedSession();
      store.set(outboxEntriesProvider, session ? await outbox.entries(session.farmerId) : []);
    } catch (error) {
      console.log(`Outbox: entrées illisibles: ${String(error)}`);
    }
  };
  outbox.subscribe((event) => {
    void showEntries();
    if (event.type === 'sent') store.set(serverDataEpochProvider, (n) => n + 1);
  });
  const signedIn = () => {
    if (store.get(userProvider) === null) return;
    void showEntries();
    void outbox.flush();
    // The fields and plots the detection screen offers, kept before the farmer walks out of reach.
    if (browserConnectivity.isOnline()) {
      void import('../features/fields/presentation/providers/champParcelleProviders')
        .then(({ prefetchFarmProvider }) => store.set(prefetchFarmProvider))
        .catch((error: unknown) => console.log(`Champs non préchargés: ${String(error)}`));
    }
  };
  store.sub(userProvider, signedIn);
  // Bound after the first screen: the gate may have signed the farmer in already.
  signedIn();
  // Back online with screens showing the phone's copy: they ask the server again.
  browserConnectivity.onChance(() => {
    if (staleData.oldest() !== null) store.set(serverDataEpochProvider, (n) => n + 1);
  });
  outbox.start();
  void showEntries();
};
