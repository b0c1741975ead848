import type { Champ } from '../../domain/entities/Champ';
import { parseDecimal } from '../../../../core/json/jsonReading';
import type { Parcelle } from '../../domain/entities/Parcelle';

/** What a loader holds at one moment, as `loadable` reports it. */
export type Held<T> = { state: 'loading' } | { state: 'hasError'; error: unknown } | { state: 'hasData'; data: T };

/** A field's check: the message to show, or null when the text is accepted. */
export type Check = (text: string) => string | null;

// Emptiness is tested on the text as typed: blanks alone are not empty.
export const requiredText =
  (message: string): Check =>
  (text) =>
    text === '' ? message : null;

/** Creation sheets: the area must read as a decimal number. */
export const decimalArea: Check = (text) => (parseDecimal(text) === null ? 'Veuillez entrer un nombre valide' : null);

/** A plot being created: a number above zero. */
export const positiveDecimalArea: Check = (text) => decimalArea(text) ?? positive(text);

/** Edit sheets: required, then a number above zero. */
export const requiredPositiveArea: Check = (text) => (text === '' ? 'La superficie est requise' : positive(text));

function positive(text: string): string | null {
  const value = parseDecimal(text);
  return value === null || value <= 0 ? 'Veuillez entrer une superficie valide' : null;
}

// Areas are decimals typed by people: plots of 1.1 and 2.2 ha fill a 3.3 ha field exactly.
const AREA_TOLERANCE = 1e-9;

/**
 * The plots of a field may not together be larger than the field. Skipped while the field list
 * is not held; a field missing from the list counts as 0 ha. The edited plot's old area is not
 * counted. Answers the message without its final full stop, or null.
 */
export function areaRuleMessage(
  champs: Held<Champ[]>,
  parcelles: Held<Parcelle[]>,
  champId: string,
  entered: number,
  editedId?: string,
): string | null {
  if (champs.state !== 'hasData') return null;
  const fieldArea = champs.data.find((c) => c.id === champId)?.area ?? 0;
  const others =
    parcelles.state === 'hasData'
      ? parcelles.data.filter((p) => p.id !== editedId).reduce((sum, p) => sum + p.superficie, 0)
      : 0;
  const total = others + entered;
  if (fieldArea + AREA_TOLERANCE >= total) return null;
  return `La superficie totale des parcelles (${total.toFixed(2)} ha) ne peut pas dépasser celle du champ (${fieldArea.toFixed(2)} ha)`;
}
