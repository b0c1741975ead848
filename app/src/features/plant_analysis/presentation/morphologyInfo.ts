import type { Plant } from '../models/Plant';
import type { RubricInfo } from '../models/RubricInfo';

export const MORPHOLOGY_PARTS = ['Racines', 'Feuilles', 'Fleurs', 'Fruits', 'Tige', 'Graines'] as const;

/**
 * What the plant's morphology rubric says of a part: the first entry whose key contains the
 * part's name or is contained in it ("feuille" for "Feuilles"), an empty entry when none
 * matches, and null without a morphology rubric with infos.
 */
export function morphologyInfo(plant: Plant | undefined, part: string): Pick<RubricInfo, 'key' | 'value'> | null {
  const rubric = plant?.rubrics?.find((r) => r.name.toLowerCase().includes('morphologie'));
  if (!rubric?.infos || rubric.infos.length === 0) return null;
  const name = part.toLowerCase();
  const info = rubric.infos.find((i) => {
    const key = i.key.toLowerCase();
    return key.includes(name) || name.includes(key);
  });
  return info ?? { key: '', value: '' };
}
