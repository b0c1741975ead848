import { objectList, optionalList, optionalTimestamp, requiredInt, requiredString, type JsonObject } from './json';
import { RubricInfo } from './RubricInfo';

/** One named section of information about a plant. */
export interface Rubric {
  /** A text id, unlike the integer ids of the other records. */
  readonly id: string;
  readonly plantId: number;
  readonly name: string;
  readonly infos?: readonly RubricInfo[];
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
}

export const Rubric = {
  fromJson(json: JsonObject): Rubric {
    const infos = optionalList(json, 'infos');
    return Object.freeze({
      id: requiredString(json, 'id'),
      plantId: requiredInt(json, 'plant_id'),
      name: requiredString(json, 'name'),
      infos: infos && objectList(infos, '"infos"', RubricInfo.fromJson),
      createdAt: optionalTimestamp(json, 'created_at'),
      updatedAt: optionalTimestamp(json, 'updated_at'),
    });
  },
};
