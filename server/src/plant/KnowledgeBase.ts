import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { frenchSpacing } from './frenchSpacing.js';
import { labelKey, splitLabel } from './plantLabel.js';
import type { PlantDescription, PlantKnowledge } from './PlantKnowledge.js';

/** server/data/plants, from src/plant (tsx, tests) and dist/plant (build) alike. */
const DEFAULT_DIR = fileURLToPath(new URL('../../data/plants/', import.meta.url));

const filled = z.string().trim().min(1);

const anomalySchema = z.strictObject({
  id: z.number().int(),
  name: filled,
  description: filled,
  symptomes: z.array(filled).min(1),
  causes: z.array(filled).min(1),
  solutions: filled,
  preventions: filled,
  category: filled,
});

const plantFileSchema = z.strictObject({
  /** The plant half of the classifier labels, e.g. "Corn_(maize)". */
  label: filled,
  plant: z.strictObject({
    id: z.number().int(),
    nom_commun: filled,
    nom_scientifique: filled,
    famille_botanique: filled,
    type: filled,
    cycle_vie: filled,
    description: filled,
    rubrics: z.array(z.strictObject({ name: filled, infos: z.record(z.string(), filled) })).min(1),
  }),
  /** Condition half of each label → its disease, or null for the healthy class. */
  conditions: z.record(z.string(), anomalySchema.nullable()),
});

type PlantFile = z.infer<typeof plantFileSchema>;

/** The French plant and disease sheets kept as JSON files, one per plant. */
export class KnowledgeBase implements PlantKnowledge {
  private readonly byLabel = new Map<string, PlantDescription>();

  constructor(dir: string = DEFAULT_DIR) {
    for (const file of readdirSync(dir).filter((name) => name.endsWith('.json')).sort()) {
      const path = join(dir, file);
      // Every text gets its French spacing, so the sheets can be written with plain spaces.
      const json: unknown = JSON.parse(readFileSync(path, 'utf8'), (_key, value: unknown) => (typeof value === 'string' ? frenchSpacing(value) : value));
      const parsed = plantFileSchema.safeParse(json);
      if (!parsed.success) throw new Error(`Invalid plant sheet ${path}: ${parsed.error.message}`);
      this.add(basename(file, '.json'), parsed.data);
    }
  }

  describe(className: string): PlantDescription | undefined {
    const key = splitLabel(className);
    const found = key && this.byLabel.get(`${key.plant}/${key.condition}`);
    // Callers own what they get: a fresh copy each time.
    return found ? structuredClone(found) : undefined;
  }

  private add(slug: string, { label, plant, conditions }: PlantFile): void {
    const record = {
      id: plant.id,
      nom_commun: plant.nom_commun,
      nom_scientifique: plant.nom_scientifique,
      famille_botanique: plant.famille_botanique,
      type: plant.type,
      cycle_vie: plant.cycle_vie,
      description: plant.description,
      est_active: true,
      rubrics: plant.rubrics.map((rubric) => {
        const rubricId = `${slug}-${labelKey(rubric.name)}`;
        return {
          id: rubricId,
          plant_id: plant.id,
          name: rubric.name,
          infos: Object.entries(rubric.infos).map(([key, value]) => ({
            id: `${rubricId}-${labelKey(key)}`,
            rubric_id: rubricId,
            key,
            value,
          })),
        };
      }),
    };
    for (const [condition, anomaly] of Object.entries(conditions)) {
      const key = `${labelKey(label)}/${labelKey(condition)}`;
      if (this.byLabel.has(key)) throw new Error(`Two plant sheets describe ${label}___${condition}`);
      this.byLabel.set(key, { plant: record, anomaly: anomaly && { ...anomaly, plant_id: plant.id } });
    }
  }
}
