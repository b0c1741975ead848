import { browserTransport, exchange, type Transport } from '../../../core/network/exchange';

export interface RawResponse {
  status: number;
  body: string;
}

/** A plain POST that answers every status with the body as text; only a transport failure throws. */
export interface SoilAnalysisHttp {
  post(url: string, headers: Record<string, string>, body: string): Promise<RawResponse>;
}

/** The plain POST over a transport: `fetch` in the app, a local answerer in tests. */
export function soilAnalysisHttp(transport: Transport = browserTransport): SoilAnalysisHttp {
  return {
    post: (url, headers, body) =>
      exchange(transport, url, { method: 'POST', headers, body }, async (response) => ({
        status: response.status,
        body: await response.text(),
      })),
  };
}

export const fetchSoilAnalysisHttp: SoilAnalysisHttp = soilAnalysisHttp();
