import type { ApiClient } from '../../../core/network/ApiClient';
import type { OutboxSender } from '../../../core/outbox/Outbox';
import { refuseFailedEnvelope } from '../../../core/outbox/sendOutcome';
import { ANALYZE_IMAGE_PATH, type PlantPhotoPayload, uploadForm } from './PlantAnalysisService';

/** Uploads a photo kept while offline; a photo the server cannot diagnose is kept with its reason. */
export const plantOutboxSender =
  (client: ApiClient): OutboxSender =>
  async (entry) => {
    const { bytes } = entry.payload as PlantPhotoPayload;
    const { data } = await client.post<unknown>(ANALYZE_IMAGE_PATH, uploadForm(bytes), { headers: { 'Idempotency-Key': entry.id } });
    // The model's refusals carry their message inside "data".
    refuseFailedEnvelope((data as { data?: unknown } | null)?.data);
    refuseFailedEnvelope(data);
    return data;
  };
