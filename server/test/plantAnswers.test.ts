/*
 * Checks, for each label the classifier can give, that the server's photo answer can be read by
 * the app's own model classes and holds the text its pages need. A fake classifier is set to the
 * label, the real KnowledgeBase supplies the plant and disease data, and the JSON then passes
 * through the app's fromJson. The app's isDiseased decides whether a disease sheet must be present
 * or absent.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LABELS_FILE } from '../scripts/make-test-model.js';
import { KnowledgeBase } from '../src/plant/KnowledgeBase.js';
import { type Farmer, Harness, multipart } from './harness.js';
import { FakeClassifier, JPEG } from './plantFakes.js';

interface AppResult {
  modelResult: { className: string; confidence: number };
  plant: { commonName: string; scientificName: string; rubrics?: ReadonlyArray<{ name: string; infos?: ReadonlyArray<{ key: string; value: string }> }> };
  anomaly?: { name: string; description?: string; symptoms?: readonly string[]; causes?: readonly string[]; solutions?: string; preventions?: string };
}

/**
 * The part of the app's modules used here. The imports are cast to it, so a renamed member shows
 * up when the test runs, not when it compiles.
 */
interface AppModels {
  AnomalyAnalysisResponse: { fromJson(json: unknown): AppResult };
  ClassifierPrediction: { isDiseased(prediction: AppResult['modelResult']): boolean };
}

// The app's own readers, loaded at run time so that the server's compiler leaves the app's sources alone.
const APP_MODELS = fileURLToPath(new URL('../../app/src/features/plant_analysis/models/', import.meta.url));
const loadAppModels = async (): Promise<AppModels> => ({
  ...((await import(`${APP_MODELS}AnomalyAnalysisResponse.ts`)) as Pick<AppModels, 'AnomalyAnalysisResponse'>),
  ...((await import(`${APP_MODELS}ClassifierPrediction.ts`)) as Pick<AppModels, 'ClassifierPrediction'>),
});

/**
 * Read at module level because it.each needs the labels during collection. The filter drops the
 * empty string after a final line break, which would otherwise become a nameless case.
 */
const labels = readFileSync(LABELS_FILE, 'utf8').split('\n').filter(Boolean);

describe('the photo answer for each class of the label file, as the app reads it', () => {
  let h: Harness;
  let farmer: Farmer;
  let app: AppModels;
  const classifier = new FakeClassifier();
  beforeAll(async () => {
    app = await loadAppModels();
    h = await Harness.start({ name: 'sqlite' }, {}, { plantClassifier: classifier, plantKnowledge: new KnowledgeBase() });
    farmer = await h.farmer();
  });
  afterAll(() => h?.close());

  it.each(labels)('%s', async (label) => {
    // The classifier object is shared by all cases, so the label must be set before the request is
    // sent.
    classifier.prediction = { className: label, confidence: 0.87 };
    const answer = await h.request({ method: 'POST', url: '/api/anomaly-analyses/img', token: farmer.token, ...multipart('image', JPEG) });
    expect(answer.statusCode).toBe(201);

    const result = app.AnomalyAnalysisResponse.fromJson(answer.json().data);

    expect(result.modelResult).toEqual(expect.objectContaining({ className: label, confidence: 0.87 }));
    // /\S/ demands at least one visible character, so a blank name fails as well as a missing one.
    expect(result.plant.commonName).toMatch(/\S/);
    expect(result.plant.scientificName).toMatch(/\S/);
    const morphology = result.plant.rubrics?.find((r) => r.name === 'Morphologie');
    // The comparison covers the order too: the six headings must come in this sequence.
    expect(morphology?.infos?.map((i) => i.key)).toEqual(['Racines', 'Feuilles', 'Fleurs', 'Fruits', 'Tige', 'Graines']);
    // The scanner picks the result page from the class name; the page then needs the disease sheet.
    const diseased = app.ClassifierPrediction.isDiseased(result.modelResult);
    // A healthy class must carry no disease sheet at all, and the checks below do not apply to it.
    if (!diseased) {
      expect(result.anomaly).toBeUndefined();
      return;
    }
    const { anomaly } = result;
    expect(anomaly?.name).toMatch(/\S/);
    for (const text of [anomaly?.description, anomaly?.solutions, anomaly?.preventions]) expect(text).toMatch(/\S/);
    expect(anomaly?.symptoms?.length).toBeGreaterThan(0);
    expect(anomaly?.causes?.length).toBeGreaterThan(0);
  });
});
