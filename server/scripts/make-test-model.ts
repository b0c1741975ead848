/**
 * Writes a tiny plant-disease ONNX model of our own and its labels file, for tests and demos.
 *
 *   node --import tsx server/scripts/make-test-model.ts <dir>
 *
 * The model is a nearest-colour classifier over the photo's mean colour (GlobalAveragePool →
 * Flatten → MatMul → Add → Softmax), so a plain-coloured photo gives a known class; see
 * TEST_MODEL_COLOURS. It expects the server's default normalisation. Chromium's fake camera
 * (a green test pattern) reads as "Tomato___healthy"; a blue photo (55, 80, 205) is like no
 * class and stays under 0.5 confidence.
 */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_NORMALISATION } from '../src/plant/OnnxPlantClassifier.js';

export const LABELS_FILE = fileURLToPath(new URL('../data/plant-labels.txt', import.meta.url));

/** Mean photo colour (R, G, B, 0..255) that each recognised class stands for. */
export const TEST_MODEL_COLOURS: Readonly<Record<string, readonly [number, number, number]>> = {
  'Tomato___healthy': [40, 160, 40],
  'Tomato___Late_blight': [110, 70, 30],
  'Tomato___Tomato_Yellow_Leaf_Curl_Virus': [220, 210, 40],
  'Squash___Powdery_mildew': [200, 200, 200],
  'Grape___Black_rot': [30, 30, 30],
};

export interface TestModelOptions {
  /** Channel-last input [N, 224, 224, 3] instead of [N, 3, 224, 224]. */
  layout?: 'NCHW' | 'NHWC';
  /** Leave out the final Softmax, so the model gives raw scores. */
  logits?: boolean;
}

/** How sharply the model prefers the nearest colour (in normalised units squared). */
const SHARPNESS = 2;
const UNUSED_CLASS_BIAS = -1000;

/** Writes `plant-model.onnx` and `plant-labels.txt` into dir; returns their paths. */
export function writeTestModel(dir: string, options: TestModelOptions = {}): { modelPath: string; labelsPath: string } {
  mkdirSync(dir, { recursive: true });
  const modelPath = join(dir, 'plant-model.onnx');
  const labelsPath = join(dir, 'plant-labels.txt');
  copyFileSync(LABELS_FILE, labelsPath);
  writeFileSync(modelPath, testModelBytes(readLabels(), options));
  return { modelPath, labelsPath };
}

function readLabels(): string[] {
  return readFileSync(LABELS_FILE, 'utf8').split('\n').map((l) => l.trim()).filter(Boolean);
}

// -- the model -------------------------------------------------------------------------------

function testModelBytes(labels: readonly string[], { layout = 'NCHW', logits = false }: TestModelOptions): Uint8Array {
  const { mean, std } = DEFAULT_NORMALISATION;
  const classes = labels.length;
  const weights = new Array<number>(3 * classes).fill(0);
  const bias = new Array<number>(classes).fill(UNUSED_CLASS_BIAS);
  // Nearest centroid is linear: -|x - c|² = 2c·x - |c|² - |x|², and |x|² is common to all classes.
  for (const [label, rgb] of Object.entries(TEST_MODEL_COLOURS)) {
    const k = labels.indexOf(label);
    if (k < 0) throw new Error(`Unknown label ${label}`);
    const c = rgb.map((v, i) => (v / 255 - mean[i]) / std[i]);
    c.forEach((ci, i) => (weights[i * classes + k] = SHARPNESS * 2 * ci));
    bias[k] = -SHARPNESS * c.reduce((s, ci) => s + ci * ci, 0);
  }

  const nodes: Uint8Array[] = [];
  let image = 'image';
  if (layout === 'NHWC') {
    nodes.push(node('Transpose', ['image'], ['nchw'], [intsAttribute('perm', [0, 3, 1, 2])]));
    image = 'nchw';
  }
  nodes.push(
    node('GlobalAveragePool', [image], ['pooled']),
    node('Flatten', ['pooled'], ['colour']),
    node('MatMul', ['colour', 'weights'], ['scaled']),
    node('Add', ['scaled', 'bias'], [logits ? 'scores' : 'logits']),
  );
  if (!logits) nodes.push(node('Softmax', ['logits'], ['scores']));

  const inputShape = layout === 'NCHW' ? ['N', 3, 224, 224] : ['N', 224, 224, 3];
  const graph = concat(
    ...nodes.map((n) => field(1, n)),
    text(2, 'verdalune-test-plant-model'),
    field(5, floatTensor('weights', [3, classes], weights)),
    field(5, floatTensor('bias', [classes], bias)),
    field(11, valueInfo('image', inputShape)),
    field(12, valueInfo('scores', ['N', classes])),
  );
  return concat(
    varintField(1, 8), // IR version 8
    text(2, 'verdalune'),
    field(7, graph),
    field(8, concat(text(1, ''), varintField(2, 13))), // default opset 13
  );
}

function node(op: string, inputs: string[], outputs: string[], attributes: Uint8Array[] = []): Uint8Array {
  return concat(
    ...inputs.map((i) => text(1, i)),
    ...outputs.map((o) => text(2, o)),
    text(4, op),
    ...attributes.map((a) => field(5, a)),
  );
}

function intsAttribute(name: string, values: number[]): Uint8Array {
  return concat(text(1, name), ...values.map((v) => varintField(8, v)), varintField(20, 7 /* INTS */));
}

function floatTensor(name: string, dims: number[], values: number[]): Uint8Array {
  const raw = new Uint8Array(new Float32Array(values).buffer);
  return concat(...dims.map((d) => varintField(1, d)), varintField(2, 1 /* FLOAT */), text(8, name), field(9, raw));
}

function valueInfo(name: string, shape: Array<number | string>): Uint8Array {
  const dims = shape.map((d) => field(1, typeof d === 'number' ? varintField(1, d) : text(2, d)));
  const tensorType = concat(varintField(1, 1 /* FLOAT */), field(2, concat(...dims)));
  return concat(text(1, name), field(2, field(1, tensorType)));
}

// -- protocol buffers wire format ------------------------------------------------------------

function varint(value: number): number[] {
  const bytes: number[] = [];
  let v = value;
  while (v > 0x7f) {
    bytes.push((v % 0x80) | 0x80);
    v = Math.floor(v / 0x80);
  }
  bytes.push(v);
  return bytes;
}

function varintField(fieldNumber: number, value: number): Uint8Array {
  return Uint8Array.from([...varint(fieldNumber * 8), ...varint(value)]);
}

function field(fieldNumber: number, payload: Uint8Array): Uint8Array {
  return concat(Uint8Array.from([...varint(fieldNumber * 8 + 2), ...varint(payload.length)]), payload);
}

function text(fieldNumber: number, value: string): Uint8Array {
  return field(fieldNumber, new TextEncoder().encode(value));
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node --import tsx server/scripts/make-test-model.ts <dir>');
    process.exit(1);
  }
  const { modelPath, labelsPath } = writeTestModel(resolve(dir));
  console.log(`Test plant model written: ${modelPath}\nLabels: ${labelsPath}`);
}
