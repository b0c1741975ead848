import { existsSync } from 'node:fs';
import type { Settings } from '../settings.js';
import type { Normalisation } from './imageTensor.js';
import type { PlantClassifier } from './PlantClassifier.js';
import type { PlantKnowledge } from './PlantKnowledge.js';

export interface PlantServices {
  plantClassifier?: PlantClassifier;
  plantKnowledge?: PlantKnowledge;
}

type Env = Record<string, string | undefined>;

/**
 * The classifier and the knowledge base that describes its classes, when a model and its labels
 * are installed; neither without them, when photos are refused before either is asked.
 * PLANT_INPUT_MEAN and PLANT_INPUT_STD ("r,g,b") override the ImageNet normalisation for
 * models trained otherwise (e.g. "0,0,0" and "1,1,1" for plain 0..1 pixels).
 */
export async function loadPlantServices(
  settings: Pick<Settings, 'plantModelPath' | 'plantLabelsPath'>,
  env: Env = process.env,
): Promise<PlantServices> {
  const { plantModelPath: modelPath, plantLabelsPath: labelsPath } = settings;
  if (!modelPath || !labelsPath) {
    console.log('No plant recognition model installed (PLANT_MODEL_PATH, PLANT_LABELS_PATH): plant photos will be refused.');
    return {};
  }
  const absent = [modelPath, labelsPath].filter((file) => !existsSync(file));
  if (absent.length > 0) {
    console.log(`Plant recognition model not found (${absent.join(', ')}): plant photos will be refused.`);
    return {};
  }
  // ONNX Runtime and the image library cost tens of MB: loaded only for a model that is there.
  const [{ DEFAULT_NORMALISATION, OnnxPlantClassifier }, { KnowledgeBase }] = await Promise.all([import('./OnnxPlantClassifier.js'), import('./KnowledgeBase.js')]);
  const plantClassifier = await OnnxPlantClassifier.load({
    modelPath,
    labelsPath,
    normalisation: normalisation(env, DEFAULT_NORMALISATION),
  });
  console.log(`Plant recognition model loaded from ${modelPath}`);
  return { plantClassifier, plantKnowledge: new KnowledgeBase() };
}

function normalisation(env: Env, defaults: Normalisation): Normalisation {
  return {
    mean: channels(env.PLANT_INPUT_MEAN, 'PLANT_INPUT_MEAN') ?? defaults.mean,
    std: channels(env.PLANT_INPUT_STD, 'PLANT_INPUT_STD') ?? defaults.std,
  };
}

function channels(value: string | undefined, name: string): number[] | undefined {
  if (!value?.trim()) return undefined;
  const numbers = value.split(',').map((part) => Number(part.trim()));
  if (numbers.length !== 3 || numbers.some((n) => !Number.isFinite(n))) {
    throw new Error(`${name} must be three numbers separated by commas, e.g. 0.485,0.456,0.406`);
  }
  return numbers;
}
