import { AppException, errorText } from '../../../core/errors/AppException';
import type { ApiClient } from '../../../core/network/ApiClient';
import { getPreferences } from '../../../platform/preferences/sharedPreferences';
import { SessionKeys } from '../../../core/services/sessionKeys';
import type { ImageFile } from '../../../platform/camera/ImageFile';
import { AnomalyAnalysisResponse } from '../models/AnomalyAnalysisResponse';
import { asObject } from '../models/json';

export const ANALYZE_IMAGE_PATH = '/anomaly-analyses/img';
export const UPLOAD_FIELD = 'image';
export const UPLOAD_FILE_NAME = 'plant_image.jpg';

const CONTENT_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' };
const contentTypeOf = (fileName: string) => CONTENT_TYPES[fileName.split('.').pop() ?? ''] ?? 'application/octet-stream';

const log = (line: string) => console.log(`PlantAnalysisService: ${line}`);

const isEmpty = (value: unknown) =>
  value === '' || (Array.isArray(value) && value.length === 0) || (typeof value === 'object' && value !== null && Object.keys(value).length === 0);

const textOf = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

/** Uploads one plant photo and reads the server's analysis of it. */
export class PlantAnalysisService {
  constructor(private readonly _apiClient: ApiClient) {}

  async analyzePlantImage(image: ImageFile): Promise<AnomalyAnalysisResponse> {
    try {
      log('Starting plant image analysis...');
      const headers = await this._getAuthHeaders();
      const bytes = await image.readAsBytes();
      log(`Image read: ${image.path} (${bytes.length} bytes)`);
      const form = new FormData();
      // Always sent as a JPEG part, whatever the photo's real format.
      form.append(UPLOAD_FIELD, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentTypeOf(UPLOAD_FILE_NAME) }), UPLOAD_FILE_NAME);
      log(`Sending POST request to ${ANALYZE_IMAGE_PATH}`);
      // The client's base URL is the API root, so the path gives the URL buildUrl would make.
      const response = await this._apiClient.post<unknown>(ANALYZE_IMAGE_PATH, form, { headers });
      log(`Response status: ${response.status}`);
      log(`Response data: ${JSON.stringify(response.data)}`);
      log(`Response headers: ${JSON.stringify(response.headers ?? {})}`);
      if (response.status !== 200 && response.status !== 201) {
        const statusMessage = response.statusText ?? String(response.status);
        log(`Failed to analyze plant image - Status: ${response.status}, Message: ${statusMessage}`);
        throw new AppException(`Failed to analyze plant image: ${statusMessage}`);
      }
      return PlantAnalysisService.readResult(asObject(response.data, 'the reply').data);
    } catch (error) {
      log(`Error analyzing plant image: ${errorText(error)}`);
      throw new AppException(`Error analyzing plant image: ${errorText(error)}`);
    }
  }

  private static readResult(data: unknown): AnomalyAnalysisResponse {
    const json = asObject(data, '"data"');
    if (json.status === 'failed') {
      const message = json.message === undefined || json.message === null ? 'Unknown error occurred' : textOf(json.message);
      const errors = json.errors;
      const hasErrors = errors !== undefined && errors !== null && !isEmpty(errors);
      log(`API returned error status - Message: ${message}, Details: ${hasErrors ? textOf(errors) : ''}`);
      throw new AppException(`Analysis failed: ${message}${hasErrors ? ` - ${textOf(errors)}` : ''}`);
    }
    return AnomalyAnalysisResponse.fromJson(json);
  }

  private async _getAuthHeaders(): Promise<Record<string, string>> {
    const token = (await getPreferences()).getString(SessionKeys.jwtToken);
    // No Content-Type: the multipart body brings its own with the boundary.
    return token === null ? { Accept: 'application/json' } : { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  }
}
