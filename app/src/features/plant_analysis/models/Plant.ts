/*
 * Turns the server's plant record into a frozen object with typed fields. Values are read through
 * the json helpers, which throw JsonTypeError on a wrong type, so one bad field rejects the whole
 * plant. Some texts are looked up under an English key first and a French one second, and nested
 * rubrics and anomalies go through their own fromJson.
 */
import { Anomaly } from './Anomaly';
import {
  firstString,
  objectList,
  optionalBool,
  optionalList,
  optionalString,
  optionalTextList,
  optionalTimestamp,
  requiredInt,
  type JsonObject,
} from './json';
import { Rubric } from './Rubric';

/** The recognised plant with its descriptive sections. */
export interface Plant {
  readonly id: number;
  /**
   * Empty, not undefined, when the server sends neither key; the same holds for commonName.
   */
  readonly scientificName: string;
  readonly commonName: string;
  readonly description?: string;
  /** Botanical family. */
  readonly family?: string;
  readonly type?: string;
  readonly lifeCycle?: string;
  readonly imageUrl?: string;
  readonly photoGallery?: readonly string[];
  /**
   * True when the server omits the flag or sends null.
   */
  readonly isActive: boolean;
  /**
   * Undefined means the server sent no list; an empty list stays an empty list, as an empty array
   * is truthy.
   */
  readonly rubrics?: readonly Rubric[];
  readonly anomalies?: readonly Anomaly[];
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
}

export const Plant = {
  fromJson(json: JsonObject): Plant {
    const rubrics = optionalList(json, 'rubrics');
    const anomalies = optionalList(json, 'anomalies');
    return Object.freeze({
      id: requiredInt(json, 'id'),
      scientificName: firstString(json, ['scientific_name', 'nom_scientifique']) ?? '',
      commonName: firstString(json, ['common_name', 'nom_commun']) ?? '',
      description: optionalString(json, 'description'),
      family: firstString(json, ['family', 'famille_botanique']),
      type: optionalString(json, 'type'),
      lifeCycle: firstString(json, ['life_cycle', 'cycle_vie']),
      imageUrl: optionalString(json, 'image_url'),
      photoGallery: optionalTextList(json, 'galerie_photos'),
      isActive: optionalBool(json, 'est_active') ?? true,
      rubrics: rubrics && objectList(rubrics, '"rubrics"', Rubric.fromJson),
      anomalies: anomalies && objectList(anomalies, '"anomalies"', Anomaly.fromJson),
      createdAt: optionalTimestamp(json, 'created_at'),
      updatedAt: optionalTimestamp(json, 'updated_at'),
    });
  },
};
