/*
 * Turns one anomaly record of the server's JSON into a frozen object, accepting alternative key
 * names for several fields. fromJson hands the same JSON object to the shared readers and to two
 * local helpers, which settle the fields that arrive in more than one shape.
 */
import {
  firstString,
  optionalString,
  optionalTextList,
  optionalTimestamp,
  requiredInt,
  requiredList,
  requiredString,
  textList,
  type JsonObject,
} from './json';

/** A detected disease or disorder of a plant. */
export interface Anomaly {
  readonly id: number;
  readonly plantId: number;
  readonly name: string;
  readonly description?: string;
  readonly symptoms?: readonly string[];
  readonly causes?: readonly string[];
  readonly solutions?: string;
  readonly preventions?: string;
  readonly category?: string;
  readonly images?: readonly string[];
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
}

/**
 * Null counts as absent, so a null "symptoms" still falls back to "symptomes".
 */
const present = (json: JsonObject, key: string) => json[key] !== undefined && json[key] !== null;

/** "symptoms" is one text of lines; the older "symptomes" is a list. */
function readSymptoms(json: JsonObject): readonly string[] | undefined {
  // Empty lines stay: "a\n\nb" gives "a", "" and "b". A "symptoms" that is a list fails here and
  // does not fall back.
  if (present(json, 'symptoms')) return Object.freeze(requiredString(json, 'symptoms').split('\n'));
  return present(json, 'symptomes') ? textList(requiredList(json, 'symptomes'), '"symptomes"') : undefined;
}

/** "causes" is either one text or a list of texts. */
function readCauses(json: JsonObject): readonly string[] | undefined {
  if (!present(json, 'causes')) return undefined;
  const causes = json.causes;
  // One text becomes a list of one and is not split at line breaks; a number such as 3 goes to
  // requiredList and fails.
  return typeof causes === 'string' ? Object.freeze([causes]) : textList(requiredList(json, 'causes'), '"causes"');
}

/**
 * Shares its name with the interface, so one import serves as both type and parser.
 */
export const Anomaly = {
  fromJson(json: JsonObject): Anomaly {
    return Object.freeze({
      id: requiredInt(json, 'id'),
      plantId: requiredInt(json, 'plant_id'),
      name: firstString(json, ['name', 'nom']) ?? '',
      description: optionalString(json, 'description'),
      symptoms: readSymptoms(json),
      causes: readCauses(json),
      solutions: firstString(json, ['solutions', 'traitement']),
      preventions: firstString(json, ['preventions', 'prevention']),
      category: firstString(json, ['category', 'gravite']),
      images: optionalTextList(json, 'images'),
      createdAt: optionalTimestamp(json, 'created_at'),
      updatedAt: optionalTimestamp(json, 'updated_at'),
    });
  },
};
