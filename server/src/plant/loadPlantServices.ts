import type { Settings } from '../settings.js';
import type { PlantClassifier } from './PlantClassifier.js';
import type { PlantKnowledge } from './PlantKnowledge.js';

export interface PlantServices {
  plantClassifier?: PlantClassifier;
  plantKnowledge?: PlantKnowledge;
}

/** The installed plant model and its knowledge base; none yet, so photo analyses are refused. */
export async function loadPlantServices(_settings: Settings): Promise<PlantServices> {
  return {};
}
