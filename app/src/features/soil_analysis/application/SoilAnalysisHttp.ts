import axios from 'axios';
import { API_TIMEOUT_MS, ApiClient } from '../../../core/network/ApiClient';

export interface RawResponse {
  status: number;
  body: string;
}

/** A plain POST that answers every status with the body as text; only a transport failure throws. */
export interface SoilAnalysisHttp {
  post(url: string, headers: Record<string, string>, body: string): Promise<RawResponse>;
}

export const axiosSoilAnalysisHttp: SoilAnalysisHttp = {
  async post(url, headers, body) {
    try {
      const response = await axios.post<string>(url, body, {
        headers,
        timeout: API_TIMEOUT_MS,
        responseType: 'text',
        transformResponse: (data: string) => data,
        validateStatus: () => true,
      });
      return { status: response.status, body: response.data ?? '' };
    } catch (error) {
      throw ApiClient.wrap(error);
    }
  },
};
