import { Outbox } from '../core/outbox/Outbox';
import { setOutbox, storedSession } from '../core/outbox/sharedOutbox';
import { FakeConnectivity } from '../platform/connectivity/FakeConnectivity';
import { MemoryFarmerStore } from '../platform/storage/MemoryFarmerStore';

/** A fresh shared outbox kept in memory, under the stored session, on a network the test controls. */
export function installMemoryOutbox(online = true): { outbox: Outbox; store: MemoryFarmerStore; connectivity: FakeConnectivity } {
  const store = new MemoryFarmerStore();
  const connectivity = new FakeConnectivity(online);
  const outbox = new Outbox({ store, connectivity, session: storedSession });
  setOutbox(outbox);
  return { outbox, store, connectivity };
}
