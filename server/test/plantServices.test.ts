/*
 * Loads the plant services from settings and environment variables, using a small test model
 * written once into a temporary folder. Settings that name no usable pair of files give an empty
 * object and a line in the log, while a file that exists but is no model, or a malformed
 * normalisation, rejects. The tests that do get a classifier run single-colour pictures through it
 * and close it themselves.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TEST_MODEL_COLOURS, writeTestModel } from '../scripts/make-test-model.js';
import { loadPlantServices } from '../src/plant/loadPlantServices.js';
import { DEFAULT_NORMALISATION, OnnxPlantClassifier } from '../src/plant/OnnxPlantClassifier.js';

let dir: string;
let paths: { modelPath: string; labelsPath: string };

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'plant-services-'));
  paths = writeTestModel(dir);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));
// Gives `console.log` back after each test, since nearly every one here replaces it.
afterEach(() => vi.restoreAllMocks());

describe('loadPlantServices', () => {
  // The settings are functions because this table is built before `beforeAll` has filled `dir` and
  // `paths`; plain objects would read them while still undefined.
  it.each([
    ['no model set', () => ({}), /No plant recognition model installed.*refused/],
    ['only the model set', () => ({ plantModelPath: paths.modelPath }), /No plant recognition model installed/],
    [
      'a model file that is not there',
      () => ({ plantModelPath: join(dir, 'missing.onnx'), plantLabelsPath: paths.labelsPath }),
      /not found \(.*missing\.onnx\).*refused/,
    ],
  ])('gives neither classifier nor knowledge base with %s', async (_name, settings, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const services = await loadPlantServices(settings(), {});
    expect(services).toEqual({});
    // Joins the arguments of all the calls into one text, so it does not matter which call carried
    // the message.
    expect(log.mock.calls.flat().join('\n')).toMatch(line);
  });

  it('loads the installed model, whose classes the knowledge base describes', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const services = await loadPlantServices({ plantModelPath: paths.modelPath, plantLabelsPath: paths.labelsPath }, {});
    const classifier = services.plantClassifier as OnnxPlantClassifier;
    // The classifier is closed in `finally`, so that a failed expectation does not leave it open
    // for the tests that follow.
    try {
      const green = await sharp({ create: { width: 50, height: 50, channels: 3, background: '#28a028' } }).jpeg().toBuffer();
      const { className, confidence } = await classifier.classify(green);
      expect(className).toBe('Tomato___healthy');
      expect(confidence).toBeGreaterThan(0.9);
      expect(services.plantKnowledge!.describe(className)?.plant.nom_commun).toBe('Tomate');
    } finally {
      await classifier.close();
    }
  });

  it('uses the normalisation of PLANT_INPUT_MEAN and PLANT_INPUT_STD', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const settings = { plantModelPath: paths.modelPath, plantLabelsPath: paths.labelsPath };
    const green = TEST_MODEL_COLOURS['Tomato___healthy'];
    const brown = TEST_MODEL_COLOURS['Tomato___Late_blight'];
    const [r, g, b] = green;
    // PNG loses nothing, so the model gets exactly the colour the shift below is computed from.
    const photo = await sharp({ create: { width: 50, height: 50, channels: 3, background: { r, g, b } } }).png().toBuffer();
    // A mean shifted by (green - brown) makes a green photo look brown to the model.
    const { mean, std } = DEFAULT_NORMALISATION;
    // For a pixel normalised as (value / 255 - mean) / std, green / 255 - (m + (green - brown) /
    // 255) comes to brown / 255 - m, which is what a brown pixel gives with the default mean.
    const shifted = mean.map((m, i) => m + (green[i] - brown[i]) / 255);
    // One list is joined with a bare comma and the other with a comma and a space, so both
    // spellings have to be read.
    const env = { PLANT_INPUT_MEAN: shifted.join(','), PLANT_INPUT_STD: std.join(', ') };
    const services = await loadPlantServices(settings, env);
    const classifier = services.plantClassifier as OnnxPlantClassifier;
    try {
      expect((await classifier.classify(photo)).className).toBe('Tomato___Late_blight');
    } finally {
      await classifier.close();
    }
  });

  it('fails loudly on an installed model file that is not a model', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const broken = join(dir, 'broken.onnx');
    writeFileSync(broken, 'not a model');
    // Unlike a path with no file behind it, which resolves to an empty object, this must reject.
    await expect(loadPlantServices({ plantModelPath: broken, plantLabelsPath: paths.labelsPath }, {})).rejects.toThrow();
  });

  // The first value has two numbers instead of three, the second has three parts of which one is
  // no number. Each is set alone, so the error must come from that variable.
  it.each([{ PLANT_INPUT_MEAN: '0.5,0.5' }, { PLANT_INPUT_STD: '1,one,1' }])('refuses the setting %j', async (env) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const settings = { plantModelPath: paths.modelPath, plantLabelsPath: paths.labelsPath };
    await expect(loadPlantServices(settings, env)).rejects.toThrow(/PLANT_INPUT_(MEAN|STD) must be three numbers/);
  });
});
