/** The separator between the plant and its condition in a classifier label. */
export const LABEL_SEPARATOR = '___';

/**
 * A spelling-tolerant key for one half of a label, so that exports which write
 * "Pepper,_bell" or "Pepper_bell", "Common_rust_" or "Common_rust" find the same entry.
 */
export function labelKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

/** Splits "Plant___Condition" into its two keys, or returns undefined without a separator. */
export function splitLabel(label: string): { plant: string; condition: string } | undefined {
  const at = label.indexOf(LABEL_SEPARATOR);
  if (at < 0) return undefined;
  return { plant: labelKey(label.slice(0, at)), condition: labelKey(label.slice(at + LABEL_SEPARATOR.length)) };
}
