/*
 * Checks the analysis parser by changing one complete server answer and parsing the result, then
 * checks the helpers that read a classifier's class name. The parser cases run through parse,
 * which builds a new answer, applies the row's change and calls fromJson. One table lists changes
 * that must fail with a JsonTypeError, the other lists changes that must still parse, each with
 * the value to read back.
 */
import { describe, expect, it } from 'vitest';
import { AnomalyAnalysisResponse } from './AnomalyAnalysisResponse';
import { ClassifierPrediction } from './ClassifierPrediction';
import { JsonTypeError, type JsonObject } from './json';

type Json = Record<string, unknown>;

/** A complete answer in the server's shape; each case changes one thing of it. */
function answer(): Json {
  // Built anew on each call, because the changes delete and overwrite keys in place and would
  // otherwise leak into later cases. It uses the alternative keys "nom", "nom_commun" and
  // "nom_scientifique", so a row can add the preferred key beside them.
  return {
    id: 7,
    model_result: { class_name: 'Tomato___Late_blight', confidence: 0.93, details: 'ok' },
    created_at: '2025-03-07T14:05:00Z',
    user_id: 3,
    parcel_id: null,
    images: ['/api/photos/a.jpg'],
    plant: {
      id: 11,
      nom_scientifique: 'Solanum lycopersicum',
      nom_commun: 'Tomate',
      rubrics: [
        { id: 'r1', plant_id: 11, name: 'Morphologie', infos: [{ id: 'i1', rubric_id: 'r1', title: 'Feuilles', content: 'Composées' }] },
      ],
    },
    anomaly: { id: 5, plant_id: 11, nom: 'Mildiou', symptoms: 'Taches brunes\nFeuilles flétries', causes: 'Champignon' },
  };
}

/**
 * The void return type lets a row be a bare assignment or delete expression, whose value is
 * ignored.
 */
type Change = (json: Json) => void;
/**
 * Gives the nested object itself and not a copy, so writing to it changes the answer. The cast
 * checks nothing: the key must hold an object in the answer.
 */
const at = (json: Json, key: string) => json[key] as Json;
const plantOf = (json: Json) => at(json, 'plant');
const anomalyOf = (json: Json) => at(json, 'anomaly');
/**
 * Takes the first rubric, the only one in the answer; rows that need its info go one level deeper
 * through infoOf.
 */
const rubricOf = (json: Json) => (plantOf(json).rubrics as Json[])[0];
const infoOf = (json: Json) => (rubricOf(json).infos as Json[])[0];

const parse = (change: Change) => {
  const json = answer();
  // Must run before fromJson, whose result is frozen and is never changed by a row.
  change(json);
  return AnomalyAnalysisResponse.fromJson(json as JsonObject);
};

describe('AnomalyAnalysisResponse.fromJson', () => {
  it('reads a complete answer with its nested records', () => {
    const result = parse(() => {});
    // toMatchObject compares just the fields listed. The null "parcel_id" must come out as
    // undefined, the absent "est_active" as true, and the one symptoms text as two lines.
    expect(result).toMatchObject({
      id: 7,
      modelResult: { className: 'Tomato___Late_blight', confidence: 0.93, details: 'ok' },
      userId: 3,
      parcelId: undefined,
      images: ['/api/photos/a.jpg'],
      plant: { id: 11, scientificName: 'Solanum lycopersicum', commonName: 'Tomate', isActive: true },
      anomaly: { id: 5, plantId: 11, name: 'Mildiou', symptoms: ['Taches brunes', 'Feuilles flétries'], causes: ['Champignon'] },
    });
    expect(result.createdAt.toISOString()).toBe('2025-03-07T14:05:00.000Z');
    // The info's "title" and "content" come out as key and value.
    expect(result.plant.rubrics?.[0]).toMatchObject({ id: 'r1', name: 'Morphologie', infos: [{ key: 'Feuilles', value: 'Composées' }] });
    // Object.freeze is shallow, so the nested plant needs its own check.
    expect(Object.isFrozen(result) && Object.isFrozen(result.plant)).toBe(true);
  });

  // Each row breaks one rule in an otherwise valid answer, so a failure points to that rule. Wrong
  // types are not converted: the text "0.9" is no confidence and "7" is no id. The date rows cover
  // both a foreign format and a well-formed text with month 13 and day 45, which must fail instead
  // of rolling over or giving an invalid Date.
  it.each<[string, Change]>([
    ['no model_result', (j) => delete j.model_result],
    ['model_result a list', (j) => (j.model_result = [])],
    ['no confidence', (j) => delete at(j, 'model_result').confidence],
    ['confidence a text', (j) => (at(j, 'model_result').confidence = '0.9')],
    ['no created_at', (j) => delete j.created_at],
    ['created_at not ISO 8601', (j) => (j.created_at = '07/03/2025')],
    ['created_at an impossible date', (j) => (j.created_at = '2025-13-45T00:00:00Z')],
    ['no user_id', (j) => delete j.user_id],
    ['user_id a real number', (j) => (j.user_id = 3.5)],
    ['id a text', (j) => (j.id = '7')],
    ['no images', (j) => delete j.images],
    ['an image that is not a text', (j) => (j.images = [1])],
    ['no plant', (j) => delete j.plant],
    ['plant null', (j) => (j.plant = null)],
    ['plant without id', (j) => delete plantOf(j).id],
    ['plant name a number', (j) => (plantOf(j).nom_commun = 4)],
    ['est_active a text', (j) => (plantOf(j).est_active = 'yes')],
    ['plant updated_at not a date', (j) => (plantOf(j).updated_at = 'hier')],
    ['anomaly a text', (j) => (j.anomaly = 'Mildiou')],
    ['anomaly without plant_id', (j) => delete anomalyOf(j).plant_id],
    ['symptoms a list', (j) => (anomalyOf(j).symptoms = ['a'])],
    ['symptomes a text', (j) => {
      // "symptoms" has to go first: while it is present, "symptomes" is not read, and the wrong
      // type there would go unnoticed.
      delete anomalyOf(j).symptoms;
      anomalyOf(j).symptomes = 'a';
    }],
    ['causes a number', (j) => (anomalyOf(j).causes = 3)],
    ['a numeric rubric id', (j) => (rubricOf(j).id = 1)],
    ['a rubric without name', (j) => delete rubricOf(j).name],
    ['a rubric that is not an object', (j) => (plantOf(j).rubrics = ['Morphologie'])],
    ['a numeric rubric info id', (j) => (infoOf(j).id = 1)],
    ['a rubric info without rubric_id', (j) => delete infoOf(j).rubric_id],
  ])('fails with a type error for %s', (_name, change) => {
    // The arrow function delays the parse so that toThrow can catch it. Naming the class matters,
    // since a plain TypeError from a careless property access must not pass.
    expect(() => parse(change)).toThrow(JsonTypeError);
  });

  // Each row gives a title, a change, a reader that picks one value from the result, and the value
  // expected. The "wins over" rows leave the fallback key in place so that both are present, and
  // the fallback rows remove the preferred key, set it to null or rely on its absence. Optional
  // lists that are missing read as undefined and not as empty lists, while missing names read as
  // "".
  it.each<[string, Change, (r: AnomalyAnalysisResponse) => unknown, unknown]>([
    ['"prediction" stands in for "class_name"', (j) => (j.model_result = { prediction: 'Corn___healthy', confidence: 1 }), (r) => r.modelResult.className, 'Corn___healthy'],
    ['"class_name" wins over "prediction"', (j) => (at(j, 'model_result').prediction = 'x'), (r) => r.modelResult.className, 'Tomato___Late_blight'],
    ['no class name reads ""', (j) => (j.model_result = { confidence: 0.4 }), (r) => r.modelResult.className, ''],
    ['an integer confidence', (j) => (at(j, 'model_result').confidence = 1), (r) => r.modelResult.confidence, 1],
    ['"common_name" wins over "nom_commun"', (j) => (plantOf(j).common_name = 'Tomato'), (r) => r.plant.commonName, 'Tomato'],
    ['a null "common_name" falls back', (j) => (plantOf(j).common_name = null), (r) => r.plant.commonName, 'Tomate'],
    ['no common name reads ""', (j) => delete plantOf(j).nom_commun, (r) => r.plant.commonName, ''],
    ['no scientific name reads ""', (j) => delete plantOf(j).nom_scientifique, (r) => r.plant.scientificName, ''],
    ['"famille_botanique" for the family', (j) => (plantOf(j).famille_botanique = 'Solanacées'), (r) => r.plant.family, 'Solanacées'],
    ['"cycle_vie" for the life cycle', (j) => (plantOf(j).cycle_vie = 'Annuelle'), (r) => r.plant.lifeCycle, 'Annuelle'],
    ['"est_active" absent reads true', () => {}, (r) => r.plant.isActive, true],
    ['"est_active" false', (j) => (plantOf(j).est_active = false), (r) => r.plant.isActive, false],
    ['no rubrics gives no list', (j) => delete plantOf(j).rubrics, (r) => r.plant.rubrics, undefined],
    ['no anomaly', (j) => delete j.anomaly, (r) => r.anomaly, undefined],
    ['anomaly null', (j) => (j.anomaly = null), (r) => r.anomaly, undefined],
    ['"name" wins over "nom"', (j) => (anomalyOf(j).name = 'Late blight'), (r) => r.anomaly?.name, 'Late blight'],
    ['no anomaly name reads ""', (j) => delete anomalyOf(j).nom, (r) => r.anomaly?.name, ''],
    ['"traitement" for the solutions', (j) => (anomalyOf(j).traitement = 'Retirer'), (r) => r.anomaly?.solutions, 'Retirer'],
    ['"prevention" for the preventions', (j) => (anomalyOf(j).prevention = 'Aérer'), (r) => r.anomaly?.preventions, 'Aérer'],
    ['"gravite" for the category', (j) => (anomalyOf(j).gravite = 'Élevée'), (r) => r.anomaly?.category, 'Élevée'],
    ['an empty symptom line is kept', (j) => (anomalyOf(j).symptoms = 'a\n\nb'), (r) => r.anomaly?.symptoms, ['a', '', 'b']],
    ['a "symptomes" list', (j) => {
      // Without this delete the result would be the two lines of the answer's own "symptoms" text.
      delete anomalyOf(j).symptoms;
      anomalyOf(j).symptomes = ['a', 'b'];
    }, (r) => r.anomaly?.symptoms, ['a', 'b']],
    ['"symptoms" wins over "symptomes"', (j) => (anomalyOf(j).symptomes = ['x']), (r) => r.anomaly?.symptoms, ['Taches brunes', 'Feuilles flétries']],
    ['no symptoms at all', (j) => delete anomalyOf(j).symptoms, (r) => r.anomaly?.symptoms, undefined],
    ['a list of causes', (j) => (anomalyOf(j).causes = ['a', 'b']), (r) => r.anomaly?.causes, ['a', 'b']],
    ['no causes', (j) => delete anomalyOf(j).causes, (r) => r.anomaly?.causes, undefined],
    ['"key" and "value" win over "title" and "content"', (j) => Object.assign(infoOf(j), { key: 'Racines', value: 'Pivot' }), (r) => r.plant.rubrics?.[0].infos?.[0], expect.objectContaining({ key: 'Racines', value: 'Pivot' })],
    ['an info without title or content reads ""', (j) => {
      // Both keys go, and the answer has no "key" or "value" either, so nothing is left to fall
      // back on and the two fields read as "".
      delete infoOf(j).title;
      delete infoOf(j).content;
    }, (r) => r.plant.rubrics?.[0].infos?.[0], expect.objectContaining({ key: '', value: '' })],
    ['a timestamp with an offset', (j) => (j.created_at = '2025-03-07T15:05:00+01:00'), (r) => r.createdAt.toISOString(), '2025-03-07T14:05:00.000Z'],
  ])('%s', (_name, change, read, expected) => {
    // toEqual compares by content, which the list rows need because each parse builds new arrays.
    expect(read(parse(change))).toEqual(expected);
  });
});

// Class names join a plant and a condition with three underscores, and both helpers work from that
// text alone.
describe('ClassifierPrediction', () => {
  // Single underscores do not separate: "Corn_(maize)___Northern_Leaf_Blight" keeps them in its
  // condition. With several separators the last part counts, so "a___b___c" gives "c". A name
  // without a separator is returned whole and is not diseased, as "Mildiou" and the empty name
  // show; "healthy" after the separator is not diseased either.
  it.each([
    ['Tomato___Late_blight', true, 'Late_blight'],
    ['Tomato___healthy', false, 'healthy'],
    ['Corn_(maize)___Northern_Leaf_Blight', true, 'Northern_Leaf_Blight'],
    ['a___b___c', true, 'c'],
    ['Mildiou', false, 'Mildiou'],
    ['', false, ''],
  ])('%s: diseased %s, condition %s', (className, diseased, condition) => {
    // The confidence stays at 1 in all rows, so the results differ by class name alone.
    const prediction = { className, confidence: 1 };
    expect(ClassifierPrediction.isDiseased(prediction)).toBe(diseased);
    expect(ClassifierPrediction.conditionName(prediction)).toBe(condition);
  });
});
