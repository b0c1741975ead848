import { atom } from 'jotai';
import { registerFarmerScoped } from '../state/farmerDataReset';
import type { OutboxEntry } from './OutboxEntry';

/** The signed-in farmer's outbox, in sending order; kept current by the outbox binding. */
export const outboxEntriesProvider = atom<readonly OutboxEntry[]>([]);

/** The analyses (soil and photo) still waiting to be sent; refused ones are counted apart. */
export const waitingAnalysesProvider = atom((get) =>
  get(outboxEntriesProvider).filter((e) => (e.kind === 'soil_analysis' || e.kind === 'plant_photo') && e.refusal === undefined),
);

/**
 * Bumped when the server's data may have moved on from what the screens show (an outbox entry
 * sent, the network back while a screen shows the phone's copy): the holders that read it load again.
 */
export const serverDataEpochProvider = atom(0);

registerFarmerScoped((store) => store.set(outboxEntriesProvider, []));
