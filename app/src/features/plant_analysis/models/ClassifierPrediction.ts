import { firstString, optionalString, requiredNumber, type JsonObject } from './json';

/** The image classifier's verdict; `className` reads like "Tomato___Late_blight". */
export interface ClassifierPrediction {
  readonly className: string;
  /** A fraction between 0 and 1. */
  readonly confidence: number;
  readonly details?: string;
}

export const CLASS_SEPARATOR = '___';

export const ClassifierPrediction = {
  fromJson(json: JsonObject): ClassifierPrediction {
    return Object.freeze({
      className: firstString(json, ['class_name', 'prediction']) ?? '',
      confidence: requiredNumber(json, 'confidence'),
      details: optionalString(json, 'details'),
    });
  },

  /** Diseased: a condition after the separator that is not "healthy". */
  isDiseased(prediction: ClassifierPrediction): boolean {
    const name = prediction.className;
    return name.includes(CLASS_SEPARATOR) && !name.includes(`${CLASS_SEPARATOR}healthy`);
  },

  /** The text after the last separator, or the whole name without one. */
  conditionName(prediction: ClassifierPrediction): string {
    const name = prediction.className;
    const at = name.lastIndexOf(CLASS_SEPARATOR);
    return at < 0 ? name : name.slice(at + CLASS_SEPARATOR.length);
  },
};
