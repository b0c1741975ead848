/*
 * Parses one paragraph record into a frozen object. Both ids are mandatory texts, while heading
 * and body may each arrive under either of two keys.
 */
import { firstString, optionalString, optionalTimestamp, requiredString, type JsonObject } from './json';

/** One titled paragraph inside a rubric. */
export interface RubricInfo {
  readonly id: string;
  readonly rubricId: string;
  /**
   * Empty when neither "key" nor "title" is present; an empty "key" still wins over a filled
   * "title".
   */
  readonly key: string;
  readonly value: string;
  readonly imageUrl?: string;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
}

export const RubricInfo = {
  fromJson(json: JsonObject): RubricInfo {
    return Object.freeze({
      id: requiredString(json, 'id'),
      rubricId: requiredString(json, 'rubric_id'),
      key: firstString(json, ['key', 'title']) ?? '',
      value: firstString(json, ['value', 'content']) ?? '',
      imageUrl: optionalString(json, 'image_url'),
      createdAt: optionalTimestamp(json, 'created_at'),
      updatedAt: optionalTimestamp(json, 'updated_at'),
    });
  },
};
