/*
 * Checks the plant sheets as they are served, by asking one shared `KnowledgeBase` for each class
 * in the label file. The label file drives the suite: it yields a group of tests per class, and
 * further tests gather all the descriptions to compare ids or search the text as a whole. The
 * remaining tests cover the lookup itself: spelling variants, unknown classes, copies and a sheet
 * that lacks a member.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LABELS_FILE } from '../scripts/make-test-model.js';
import { frenchSpacing } from '../src/plant/frenchSpacing.js';
import { KnowledgeBase } from '../src/plant/KnowledgeBase.js';

/**
 * `filter(Boolean)` drops empty lines, such as the one after a final newline, which would
 * otherwise count as a class.
 */
const labels = readFileSync(LABELS_FILE, 'utf8').split('\n').filter(Boolean);
const knowledge = new KnowledgeBase();
const MORPHOLOGY_KEYS = ['Racines', 'Feuilles', 'Fleurs', 'Fruits', 'Tige', 'Graines'];

/**
 * Matches a string with at least one character that is not a space, so a blank text fails wherever
 * `text` is expected.
 */
const text = expect.stringMatching(/\S/);
const lines = expect.arrayContaining([text]);

describe('frenchSpacing', () => {
  it.each([
    ['Sol meuble ; pH de 6 à 7', 'Sol meuble\u00a0; pH de 6 à 7'],
    ['Tabac : le virus', 'Tabac\u00a0: le virus'],
    ['aspect « œil de grenouille »', 'aspect «\u00a0œil de grenouille\u00a0»'],
    ['entre 24 et 30 °C, 85 % d’humidité, 1,5 m', 'entre 24 et 30\u00a0°C, 85\u00a0% d’humidité, 1,5\u00a0m'],
    ['3 mois, 4 à 5 vraies feuilles', '3 mois, 4 à 5 vraies feuilles'],
    ['Corn_(maize)___Common_rust_', 'Corn_(maize)___Common_rust_'],
  ])('%s', (text, expected) => {
    // U+00A0 is the no-break space. It goes between a number and its unit, as in `1,5 m`, but `3
    // mois` keeps its plain space although it also has an m after the number.
    expect(frenchSpacing(text)).toBe(expected);
  });
});

describe('KnowledgeBase', () => {
  it('knows the 38 classes of the label file', () => {
    expect(labels).toHaveLength(38);
  });

  describe.each(labels)('%s', (label) => {
    // This runs while the tests are being collected, not inside one: a label without a description
    // makes the destructuring throw before any test of this group exists.
    const { plant, anomaly } = knowledge.describe(label)!;

    it('describes the plant with every member the result pages show', () => {
      expect(plant).toMatchObject({
        id: expect.any(Number),
        nom_commun: text,
        nom_scientifique: text,
        famille_botanique: text,
        type: text,
        cycle_vie: text,
        description: text,
        est_active: true,
      });
      const rubrics = plant.rubrics as Array<Record<string, unknown>>;
      expect(rubrics.length).toBeGreaterThan(0);
      for (const rubric of rubrics) {
        expect(rubric).toMatchObject({ id: text, plant_id: plant.id, name: text });
        for (const info of rubric.infos as Array<Record<string, unknown>>) {
          // `toEqual` also refuses members that are not listed here, where `toMatchObject` above
          // lets a rubric have more, such as its `infos`.
          expect(info).toEqual({ id: text, rubric_id: rubric.id, key: text, value: text });
        }
      }
      const morphology = rubrics.find((r) => r.name === 'Morphologie');
      const keys = (morphology?.infos as Array<{ key: string }> | undefined)?.map((i) => i.key);
      // The order counts as well as the names. Without a `Morphologie` rubric `keys` is undefined,
      // and the comparison fails instead of throwing.
      expect(keys).toEqual(MORPHOLOGY_KEYS);
    });

    it(label.endsWith('___healthy') ? 'has no anomaly' : 'describes the disease', () => {
      if (label.endsWith('___healthy')) {
        expect(anomaly).toBeNull();
        return;
      }
      expect(anomaly).toEqual({
        id: expect.any(Number),
        plant_id: plant.id,
        name: text,
        description: text,
        symptomes: lines,
        causes: lines,
        solutions: text,
        preventions: text,
        category: text,
      });
      // `lines` is content with one good entry in the list, so each entry is looked at here.
      for (const line of [...(anomaly!.symptomes as string[]), ...(anomaly!.causes as string[])]) {
        expect(line).toMatch(/\S/);
      }
    });
  });

  it('gives each plant and each disease its own id', () => {
    const described = labels.map((label) => knowledge.describe(label)!);
    // Several classes share a plant, and the map folds them into one entry per name. If two names
    // had the same id, the set of ids would be smaller than the map.
    const plantIds = new Map(described.map(({ plant }) => [plant.nom_commun, plant.id]));
    expect(new Set(plantIds.values()).size).toBe(plantIds.size);
    const anomalyIds = described.flatMap(({ anomaly }) => (anomaly ? [anomaly.id] : []));
    expect(new Set(anomalyIds).size).toBe(anomalyIds.length);
  });

  it('serves no text that a line can break inside French spacing', () => {
    const all = JSON.stringify(labels.map((label) => knowledge.describe(label)));
    // The `\b` after `cm` and `m` lets `3 mois` pass while `3 m` with a plain space is caught.
    expect(all).not.toMatch(/ [;:!?»]|« |\d (%|°C|cm\b|m\b)/);
    // An empty text would pass the check above; this one shows that real sheets with no-break
    // spaces were searched.
    expect(all).toContain('Température idéale entre 20 et 30\u00a0°C');
  });

  it('uses no pesticide brand name (™, ®)', () => {
    const all = JSON.stringify(labels.map((label) => knowledge.describe(label)));
    expect(all).not.toMatch(/[™®]/);
  });

  it.each([
    ['Pepper_bell___Bacterial_spot', 'Pepper,_bell___Bacterial_spot'],
    ['Corn_(maize)___Common_rust', 'Corn_(maize)___Common_rust_'],
    ['tomato___late_blight', 'Tomato___Late_blight'],
  ])('reads the spelling variant %s like %s', (variant, label) => {
    expect(knowledge.describe(variant)).toEqual(knowledge.describe(label));
  });

  it.each(['Tomato___Unknown_disease', 'Banana___healthy', 'Tomato', 'Tomato_Late_blight', ''])(
    'knows nothing of the class %j',
    (label) => {
      // `Tomato_Late_blight` has one underscore where the separator has three, so a near miss is
      // not taken for a variant.
      expect(knowledge.describe(label)).toBeUndefined();
    },
  );

  it('hands out a fresh copy each time', () => {
    const first = knowledge.describe('Tomato___Late_blight')!;
    // Changes a nested list as well as a plain member, so a shallow copy would fail below: the
    // emptied list would show up in the second description.
    (first.anomaly!.symptomes as string[]).length = 0;
    first.plant.nom_commun = 'changed';
    const second = knowledge.describe('Tomato___Late_blight')!;
    expect(second.plant.nom_commun).toBe('Tomate');
    expect(second.anomaly!.symptomes).not.toHaveLength(0);
  });

  it('refuses a sheet with a missing member, naming the file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'plant-sheets-'));
    try {
      const sheet = JSON.parse(readFileSync(new URL('../data/plants/soybean.json', import.meta.url), 'utf8'));
      delete sheet.plant.cycle_vie;
      writeFileSync(join(dir, 'soybean.json'), JSON.stringify(sheet));
      // The folder holds this one sheet, so the error can come from no other. The `s` flag lets
      // the file name and the member stand on different lines of the message.
      expect(() => new KnowledgeBase(dir)).toThrow(/soybean\.json.*cycle_vie/s);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
