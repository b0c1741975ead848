import { Anomaly } from './Anomaly';
import { ClassifierPrediction } from './ClassifierPrediction';
import {
  optionalInt,
  optionalObject,
  requiredInt,
  requiredList,
  requiredObject,
  requiredTimestamp,
  textList,
  type JsonObject,
} from './json';
import { Plant } from './Plant';

/** The result of one plant photo analysis: the inner "data" object of the server's reply. */
export interface AnomalyAnalysisResponse {
  readonly id?: number;
  readonly modelResult: ClassifierPrediction;
  readonly createdAt: Date;
  readonly userId: number;
  /** The plot the analysis belongs to. */
  readonly parcelId?: number;
  /** Image references kept by the server. */
  readonly images: readonly string[];
  readonly plant: Plant;
  readonly anomaly?: Anomaly;
}

export const AnomalyAnalysisResponse = {
  fromJson(json: JsonObject): AnomalyAnalysisResponse {
    const anomaly = optionalObject(json, 'anomaly');
    return Object.freeze({
      id: optionalInt(json, 'id'),
      modelResult: ClassifierPrediction.fromJson(requiredObject(json, 'model_result')),
      createdAt: requiredTimestamp(json, 'created_at'),
      userId: requiredInt(json, 'user_id'),
      parcelId: optionalInt(json, 'parcel_id'),
      images: textList(requiredList(json, 'images'), '"images"'),
      plant: Plant.fromJson(requiredObject(json, 'plant')),
      anomaly: anomaly && Anomaly.fromJson(anomaly),
    });
  },
};
