import type { ApiClient } from '../network/ApiClient';
import type { OutboxSender } from './Outbox';
import { refuseFailedEnvelope } from './sendOutcome';

/** Posts an entry's JSON body to `path` under its idempotency key; answers the server's envelope. */
export const jsonPostSender =
  (client: ApiClient, path: string): OutboxSender =>
  async (entry) => {
    const { data } = await client.post<unknown>(path, entry.payload, { headers: { 'Idempotency-Key': entry.id } });
    refuseFailedEnvelope(data);
    return data;
  };
