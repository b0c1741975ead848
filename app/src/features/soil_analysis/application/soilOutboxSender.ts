import type { ApiClient } from '../../../core/network/ApiClient';
import type { OutboxSender } from '../../../core/outbox/Outbox';
import { refuseFailedEnvelope } from '../../../core/outbox/sendOutcome';

/** Posts a reading kept while offline; the history then shows it with its recommended crops. */
export const soilOutboxSender =
  (client: ApiClient): OutboxSender =>
  async (entry) => {
    const { data } = await client.post<unknown>('/soil-analyses', entry.payload, { headers: { 'Idempotency-Key': entry.id } });
    refuseFailedEnvelope(data);
    return data;
  };
