import { browserTransport, exchange } from '../../../core/network/exchange';

export interface RawResponse {
  status: number;
  body: string;
}

/** A plain POST that answers every status with the body as text; only a transport failure throws. */
export interface SoilAnalysisHttp {
  post(url: string, headers: Record<string, string>, body: string): Promise<RawResponse>;
}

export const fetchSoilAnalysisHttp: SoilAnalysisHttp = {
  post: (url, headers, body) =>
    exchange(browserTransport, url, { method: 'POST', headers, body }, async (response) => ({
      status: response.status,
      body: await response.text(),
    })),
};
