import { AppException, errorText } from '../../../core/errors/AppException';
import type { ApiClient } from '../../../core/network/ApiClient';
import { envelopeErrorMessage, REFUSED_BY_SERVER } from '../../../core/network/envelopeErrorMessage';
import { HttpException, UNREADABLE_ANSWER } from '../../../core/network/HttpException';
import { getPreferences } from '../../../platform/preferences/sharedPreferences';
import { SessionKeys } from '../../../core/services/sessionKeys';
import type { ImageFile } from '../../../platform/camera/ImageFile';
import { AnomalyAnalysisResponse } from '../models/AnomalyAnalysisResponse';
import { asObject } from '../models/json';
import { sendOrKeep } from '../../../core/outbox/sendOrKeep';

export const ANALYZE_IMAGE_PATH = '/anomaly-analyses/img';
export const UPLOAD_FIELD = 'image';
export const UPLOAD_FILE_NAME = 'plant_image.jpg';

const CONTENT_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' };
const contentTypeOf = (fileName: string) => CONTENT_TYPES[fileName.split('.').pop() ?? ''] ?? 'application/octet-stream';

const log = (line: string) => console.log(`PlantAnalysisService: ${line}`);

const textOf = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value) ?? '');

export const UNREADABLE_PHOTO = 'Impossible de lire la photo. Reprenez-la.';

/** Uploads one plant photo and reads the server's analysis of it. */
export class PlantAnalysisService {
  constructor(private readonly _apiClient: ApiClient) {}

  /**
   * Fails with one French sentence: the server's own refusal, the client's text for a refused
   * status or a lost connection, or a short reason for a photo or an answer that cannot be read.
   */
  async analyzePlantImage(image: ImageFile): Promise<AnomalyAnalysisResponse> {
    log('Starting plant image analysis...');
    const headers = await this._getAuthHeaders();
    const bytes = await image.readAsBytes().catch((error: unknown) => {
      log(`Error reading the photo: ${errorText(error)}`);
      throw new AppException(UNREADABLE_PHOTO);
    });
    log(`Image read: ${image.path} (${bytes.length} bytes)`);
    log(`Sending POST request to ${ANALYZE_IMAGE_PATH}`);
    let response;
    try {
      // The client's base URL is the API root, so the path gives the URL buildUrl would make.
      // Without a network the photo waits in the outbox (SavedForLater).
      const photo: PlantPhotoPayload = { bytes };
      response = await sendOrKeep('plant_photo', photo, (key) =>
        this._apiClient.post<unknown>(ANALYZE_IMAGE_PATH, uploadForm(bytes), { headers: { ...headers, 'Idempotency-Key': key } }),
      );
    } catch (error) {
      log(`Error analyzing plant image: ${error instanceof HttpException ? error.detail : errorText(error)}`);
      throw error;
    }
    log(`Response status: ${response.status}`);
    log(`Response data: ${JSON.stringify(response.data)}`);
    log(`Response headers: ${JSON.stringify(response.headers ?? {})}`);
    if (response.status !== 200 && response.status !== 201) {
      log(`Unexpected status ${response.status} (${response.statusText ?? ''})`);
      throw new AppException(UNREADABLE_ANSWER);
    }
    const json = PlantAnalysisService.#readable(() => asObject(asObject(response.data, 'the reply').data, '"data"'));
    if (json.status === 'failed') {
      log(`API returned error status - Message: ${textOf(json.message)}, Details: ${textOf(json.errors)}`);
      throw new AppException(envelopeErrorMessage(REFUSED_BY_SERVER, json));
    }
    return PlantAnalysisService.#readable(() => AnomalyAnalysisResponse.fromJson(json));
  }

  /** A reading of the answer; a shape it cannot read is told as an unreadable answer. */
  static #readable<T>(read: () => T): T {
    try {
      return read();
    } catch (error) {
      log(`Error reading the answer: ${errorText(error)}`);
      throw new AppException(UNREADABLE_ANSWER);
    }
  }

  private async _getAuthHeaders(): Promise<Record<string, string>> {
    const token = (await getPreferences()).getString(SessionKeys.jwtToken);
    // No Content-Type: the multipart body brings its own with the boundary.
    return token === null ? { Accept: 'application/json' } : { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  }
}

/** What the outbox keeps of a photo taken without a network. */
export interface PlantPhotoPayload {
  readonly bytes: Uint8Array;
}

/** The multipart body of an upload: one part, always named as a JPEG whatever the photo's format. */
export function uploadForm(bytes: Uint8Array): FormData {
  const form = new FormData();
  form.append(UPLOAD_FIELD, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentTypeOf(UPLOAD_FILE_NAME) }), UPLOAD_FILE_NAME);
  return form;
}
