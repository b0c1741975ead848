/*
 * Turns a photo into one class label and its probability by running an ONNX model. Loading checks
 * the normalisation, the labels file and the model's metadata before an instance exists, so
 * classification starts from a known input layout and size. Each photo is then decoded into a
 * tensor, run through the session and its scores turned into probabilities. The session stays open
 * as long as the instance is in use and is released through `close`.
 */
import { readFile } from 'node:fs/promises';
import { InferenceSession, Tensor } from 'onnxruntime-node';
import type { PlantClassifier, PlantPrediction } from './PlantClassifier.js';
import { imageTensor, type ImageInputSpec, type Normalisation } from './imageTensor.js';
import { argMax, toProbabilities } from './probabilities.js';

/** ImageNet statistics, which most exported plant-disease classifiers were trained with. */
export const DEFAULT_NORMALISATION: Normalisation = {
  mean: [0.485, 0.456, 0.406],
  std: [0.229, 0.224, 0.225],
};

/** Side used when the model leaves its spatial dimensions symbolic. */
const DEFAULT_SIDE = 224;

export interface OnnxPlantClassifierOptions {
  modelPath: string;
  /** Text file with one `Plant___Condition` label per line, in the model's output order. */
  labelsPath: string;
  normalisation?: Normalisation;
}

/** A plant-disease image classifier exported to ONNX, run on the CPU with ONNX Runtime. */
export class OnnxPlantClassifier implements PlantClassifier {
  private constructor(
    private readonly session: InferenceSession,
    private readonly labels: readonly string[],
    private readonly inputName: string,
    private readonly input: ImageInputSpec,
    private readonly normalisation: Normalisation,
  ) {}

  static async load(options: OnnxPlantClassifierOptions): Promise<OnnxPlantClassifier> {
    const normalisation = options.normalisation ?? DEFAULT_NORMALISATION;
    // Checked before any file is read: a standard deviation of 0 would later divide every pixel by
    // zero.
    checkNormalisation(normalisation);
    const labels = parseLabels(await readFile(options.labelsPath, 'utf8'));
    const session = await InferenceSession.create(options.modelPath);
    // The session is open from here on, so a failed check must release it before the error goes
    // further.
    try {
      const [inputMeta] = session.inputMetadata;
      const [outputMeta] = session.outputMetadata;
      if (!inputMeta?.isTensor || inputMeta.type !== 'float32') {
        throw new Error('The plant model must take one float32 image tensor');
      }
      // The last output dimension is the class count: 38 for a shape [1, 38]. A symbolic dimension
      // skips this comparison, and `classify` then compares the real number of scores for each
      // photo.
      const classes = outputMeta?.isTensor ? outputMeta.shape.at(-1) : undefined;
      if (typeof classes === 'number' && classes > 0 && classes !== labels.length) {
        throw new Error(`The plant model gives ${classes} classes but the labels file lists ${labels.length}`);
      }
      const input = inputSpec(inputMeta.shape);
      return new OnnxPlantClassifier(session, labels, inputMeta.name, input, normalisation);
    } catch (error) {
      await session.release();
      throw error;
    }
  }

  /** The input the model reads, as found in its metadata. */
  get inputSpec(): ImageInputSpec {
    return { ...this.input };
  }

  async classify(image: Buffer): Promise<PlantPrediction> {
    const data = await imageTensor(image, this.input, this.normalisation);
    const { layout, width, height } = this.input;
    // A batch of one photo. The order has to match the one `imageTensor` wrote the data in, e.g.
    // [1, 3, 224, 224] for NCHW.
    const dims = layout === 'NCHW' ? [1, 3, height, width] : [1, height, width, 3];
    const results = await this.session.run({ [this.inputName]: new Tensor('float32', data, dims) });
    const output = results[this.session.outputNames[0]];
    const scores = Array.from(output.data as ArrayLike<number>);
    if (scores.length !== this.labels.length) {
      throw new Error(`The plant model gave ${scores.length} scores for ${this.labels.length} labels`);
    }
    const probabilities = toProbabilities(scores);
    // Scores and labels share their index, so the position of the best score picks the class name.
    const best = argMax(probabilities);
    return { className: this.labels[best], confidence: probabilities[best] };
  }

  async close(): Promise<void> {
    await this.session.release();
  }
}

function parseLabels(text: string): string[] {
  // Blank lines are dropped, so a final newline does not count as a class; an index counts the
  // non-blank lines only.
  const labels = text
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  if (labels.length === 0) throw new Error('The plant labels file is empty');
  return labels;
}

/** Reads the layout from where the 3 colour channels sit: [N, 3, H, W] or [N, H, W, 3]. */
function inputSpec(shape: ReadonlyArray<number | string>): ImageInputSpec {
  if (shape.length !== 4) throw new Error(`The plant model's input has shape [${shape.join(', ')}], not an image`);
  // A symbolic or non-positive size falls back to the default: [1, 3, 'H', 'W'] is read as 224 by
  // 224.
  const side = (dim: number | string) => (typeof dim === 'number' && dim > 0 ? dim : DEFAULT_SIDE);
  if (shape[1] === 3) return { layout: 'NCHW', height: side(shape[2]), width: side(shape[3]) };
  if (shape[3] === 3) return { layout: 'NHWC', height: side(shape[1]), width: side(shape[2]) };
  throw new Error(`The plant model's input [${shape.join(', ')}] has no 3-channel axis`);
}

function checkNormalisation({ mean, std }: Normalisation): void {
  const ok =
    mean.length === 3 &&
    std.length === 3 &&
    mean.every(Number.isFinite) &&
    std.every((s) => Number.isFinite(s) && s > 0);
  if (!ok) throw new Error('Plant image normalisation needs 3 means and 3 positive standard deviations');
}
