/*
 * Feeds the analysis service generated server answers and checks that each one ends in a success
 * or a failure with a usable list. The HTTP layer is a stub that returns the generated status and
 * body, and the results land in a small holder that the checks read.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../../platform/preferences/MemoryPreferences';
import { setPreferences } from '../../../platform/preferences/sharedPreferences';
import type { CropRecommendation, SoilAssessment } from '../domain/entities/CropRecommendation';
import { NPKData } from '../../sensor/domain/entities/NPKData';
import type { AnalysisResults } from './AnalysisOutcome';
import { AnalysisService } from './AnalysisService';
import { nearly } from '../../../test/jsonArbitraries';

const ANSWER = {
  status: 'success',
  data: { crops_recommanded: [{ crop: 'maïs', probability: 0.873 }, { probability: 0.07 }], sensor_data: { temperature: 25.3, humidity: 45 } },
};
const READING = new NPKData(25.3, 45, 300, 6.5, 100, 21, 150);

/**
 * Arbitrary JSON, values derived from the full answer above, and raw strings, many of which are
 * not JSON at all.
 */
const bodies = fc.oneof(fc.jsonValue().map((v) => JSON.stringify(v)), nearly(ANSWER).map((v) => JSON.stringify(v)), fc.string());

class Results implements AnalysisResults {
  /**
   * Not empty at the start, so the empty list expected after a failure must come from the service.
   */
  list: readonly CropRecommendation[] = [{ crop: 'avant' }];
  setNpkData() {}
  setRecommendations(list: readonly CropRecommendation[]) {
    this.list = list;
  }
  recommendations() {
    return this.list;
  }
  assessed: SoilAssessment | null = null;
  setAssessment(assessment: SoilAssessment | null) {
    this.assessed = assessment;
  }
  assessment() {
    return this.assessed;
  }
}

beforeEach(() => {
  // Runs once for the test, so its 300 generated cases share this store.
  setPreferences(new MemoryPreferences({ jwt_token: 't' }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('AnalysisService on any answer', () => {
  it('publishes the recommendations read, or an empty list and a failure, and never raises', async () => {
    await fc.assert(
      fc.asyncProperty(bodies, fc.constantFrom(200, 201, 500), async (body, status) => {
        const results = new Results();
        const service = new AnalysisService(results, { post: () => Promise.resolve({ status, body }) });
        // Called directly, without the half-second wait of fetchDataAndAnalyze. A rejection fails
        // the property, which covers "never raises".
        const outcome = await service._sendNpkDataToApi(READING);
        expect(outcome).toEqual(expect.objectContaining({ kind: expect.stringMatching(/^(success|failure)$/) }));
        if (outcome.kind === 'failure') expect(results.list).toEqual([]);
        // Checked after a success too: no NaN or missing score may reach the list. An empty list
        // passes.
        expect(results.list.every((r) => Number.isFinite(r.compatibilityScore))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
