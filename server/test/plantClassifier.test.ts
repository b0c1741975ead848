/*
 * Checks OnnxPlantClassifier with small generated models that recognise classes by colour, so a
 * plain coloured image has a predictable answer. Photos are made in memory with sharp and passed
 * to classify; the tests then compare the class name and confidence. One default model is loaded
 * for the whole file and serves as the reference for the variants. Tests that need another model
 * or an altered labels file write it to a subdirectory of their own in the shared temporary
 * directory.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_MODEL_COLOURS, writeTestModel, type TestModelOptions } from '../scripts/make-test-model.js';
import { OnnxPlantClassifier } from '../src/plant/OnnxPlantClassifier.js';
import { UnreadableImageError } from '../src/plant/UnreadableImageError.js';

type Rgb = readonly [number, number, number];

/**
 * Makes a single-colour image. The default 320 by 240 is not square, so even the simplest case
 * goes through the fitting to the model's input. With alpha, a fourth, fully opaque channel is
 * added, which must not change the result.
 */
function plain(rgb: Rgb, format: 'jpeg' | 'png' | 'webp', { width = 320, height = 240, alpha = false } = {}) {
  const [r, g, b] = rgb;
  return sharp({
    create: { width, height, channels: alpha ? 4 : 3, background: { r, g, b, alpha: 1 } },
  })
    .toFormat(format)
    .toBuffer();
}

const GREEN = TEST_MODEL_COLOURS['Tomato___healthy'];
const BROWN = TEST_MODEL_COLOURS['Tomato___Late_blight'];
/** Far from every colour the test model knows: no class stands out. */
const BLUE: Rgb = [55, 80, 205];

let dir: string;
let classifier: OnnxPlantClassifier;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'plant-model-'));
  classifier = await OnnxPlantClassifier.load(writeTestModel(join(dir, 'nchw')));
});

afterAll(async () => {
  // The model is closed before its files are removed.
  await classifier.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('OnnxPlantClassifier on the test model', () => {
  it('reads the input layout and size from the model', () => {
    expect(classifier.inputSpec).toEqual({ layout: 'NCHW', width: 224, height: 224 });
  });

  // The 90 by 500 case is narrower than the model's 224 pixels and much taller, so it has to be
  // both enlarged and cropped.
  it.each([
    ['JPEG', 'jpeg', GREEN, {}, 'Tomato___healthy'],
    ['PNG', 'png', BROWN, {}, 'Tomato___Late_blight'],
    ['WebP', 'webp', TEST_MODEL_COLOURS['Squash___Powdery_mildew'], {}, 'Squash___Powdery_mildew'],
    ['PNG with alpha', 'png', TEST_MODEL_COLOURS['Grape___Black_rot'], { alpha: true }, 'Grape___Black_rot'],
    ['tall JPEG', 'jpeg', TEST_MODEL_COLOURS['Tomato___Tomato_Yellow_Leaf_Curl_Virus'], { width: 90, height: 500 }, 'Tomato___Tomato_Yellow_Leaf_Curl_Virus'],
  ] as const)('classifies a plain %s photo', async (_name, format, rgb, shape, expected) => {
    const prediction = await classifier.classify(await plain(rgb, format, shape));
    expect(prediction.className).toBe(expected);
    expect(prediction.confidence).toBeGreaterThan(0.9);
    expect(prediction.confidence).toBeLessThanOrEqual(1);
  });

  it('reports a photo cut short as unreadable', async () => {
    const photo = await plain(GREEN, 'jpeg');
    // Forty bytes keep the JPEG signature but not the picture. The error class matters here, since
    // it lets a caller tell a bad photo from a failure of the model.
    await expect(classifier.classify(photo.subarray(0, 40))).rejects.toBeInstanceOf(UnreadableImageError);
  });

  it('decodes a grey-scale photo as three channels', async () => {
    const grey = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#c8c8c8' } })
      .toColourspace('b-w')
      .jpeg()
      .toBuffer();
    // Makes sure that the file really has one channel; with three, the next check would prove
    // nothing about grey-scale input.
    expect((await sharp(grey).metadata()).channels).toBe(1);
    expect((await classifier.classify(grey)).className).toBe('Squash___Powdery_mildew');
  });

  it('looks at the centre of a wide photo, cropped to the model square', async () => {
    // Green thirds on each side of a brown square: a stretched photo would average to green.
    const brownSquare = await plain(BROWN, 'png', { width: 200, height: 200 });
    // The brown square covers columns 200 to 399 of 600. A centred 200 by 200 crop therefore
    // contains brown alone.
    const photo = await sharp({ create: { width: 600, height: 200, channels: 3, background: { r: GREEN[0], g: GREEN[1], b: GREEN[2] } } })
      .composite([{ input: brownSquare, left: 200, top: 0 }])
      .png()
      .toBuffer();
    expect((await classifier.classify(photo)).className).toBe('Tomato___Late_blight');
  });

  it('reports a low confidence for a photo like none of its classes', async () => {
    const prediction = await classifier.classify(await plain(BLUE, 'png'));
    expect(prediction.confidence).toBeGreaterThan(0);
    // A class name is still returned for an unknown colour, so the low confidence is the sign that
    // the photo fits no class.
    expect(prediction.confidence).toBeLessThan(0.5);
  });

  it('rejects bytes that are not an image', async () => {
    await expect(classifier.classify(Buffer.from('not a photo'))).rejects.toThrow();
  });
});

describe('OnnxPlantClassifier model variants', () => {
  it.each<[string, TestModelOptions]>([
    ['channel-last input', { layout: 'NHWC' }],
    ['raw scores without softmax', { logits: true }],
  ])('gives the same probabilities for a model with %s', async (name, options) => {
    const variant = await OnnxPlantClassifier.load(writeTestModel(join(dir, name), options));
    try {
      // BLUE makes the comparison stricter: its confidence lies below 0.5, where a missing or
      // doubled softmax shows more clearly than in a value close to 1.
      for (const rgb of [GREEN, BROWN, BLUE]) {
        const photo = await plain(rgb, 'png');
        const expected = await classifier.classify(photo);
        const actual = await variant.classify(photo);
        expect(actual.className).toBe(expected.className);
        // Five digits allow a difference below 0.000005, enough for rounding in floating-point
        // arithmetic.
        expect(actual.confidence).toBeCloseTo(expected.confidence, 5);
      }
      // The raw-scores variant sets no layout, so it must report the default NCHW.
      expect(variant.inputSpec.layout).toBe(options.layout ?? 'NCHW');
    } finally {
      await variant.close();
    }
  });

  it('refuses a labels file that does not match the model', async () => {
    const { modelPath, labelsPath } = writeTestModel(join(dir, 'short-labels'));
    const lines = readFileSync(labelsPath, 'utf8').trim().split('\n');
    // Dropping the first of 38 names leaves 37. Had the file been accepted, each class index would
    // point to the name of its neighbour.
    writeFileSync(labelsPath, lines.slice(1).join('\n'));
    await expect(OnnxPlantClassifier.load({ modelPath, labelsPath })).rejects.toThrow(/38 classes.*37/);
    // A file of line breaks alone holds no names and must give its own message, not a count
    // mismatch.
    writeFileSync(labelsPath, '\n\n');
    await expect(OnnxPlantClassifier.load({ modelPath, labelsPath })).rejects.toThrow(/empty/);
  });

  it('accepts a labels file with Windows line ends and a byte-order mark', async () => {
    const { modelPath, labelsPath } = writeTestModel(join(dir, 'crlf'));
    // Splitting on \n alone would leave a \r at the end of names and the byte-order mark in front
    // of the first, so the class name would no longer equal the expected text.
    writeFileSync(labelsPath, '\uFEFF' + readFileSync(labelsPath, 'utf8').replace(/\n/g, '\r\n'));
    const variant = await OnnxPlantClassifier.load({ modelPath, labelsPath });
    try {
      expect((await variant.classify(await plain(GREEN, 'jpeg'))).className).toBe('Tomato___healthy');
    } finally {
      await variant.close();
    }
  });

  // The first case has two means for three colour channels; the second has a standard deviation of
  // 0, which would mean dividing by zero. Both must fail at load time, before any photo is
  // classified.
  it.each([
    [{ mean: [0.5, 0.5], std: [1, 1, 1] }],
    [{ mean: [0, 0, 0], std: [1, 0, 1] }],
  ])('refuses an unusable normalisation %j', async (normalisation) => {
    const paths = writeTestModel(join(dir, 'norm'));
    await expect(OnnxPlantClassifier.load({ ...paths, normalisation })).rejects.toThrow(/normalisation/);
  });
});
