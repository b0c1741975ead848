/**
 * How far a figure of the Burkina crop sheet can be trusted, as the data sheet flags it:
 * S sourced, G general soil-test class, C computed from sourced figures, E estimate,
 * P proxy (a neighbouring country or a related crop), R recalled and not re-checked.
 */
export type Flag = 'S' | 'G' | 'C' | 'E' | 'P' | 'R';

export type Range = readonly [low: number, high: number];

/** One figure with its flag and the ids of the sources it comes from (docs/agronomy.md lists them). */
export interface Figure<T> {
  readonly value: T;
  readonly flag: Flag;
  readonly sources: readonly string[];
}

export function figure<T>(value: T, flag: Flag, ...sources: string[]): Figure<T> {
  return { value, flag, sources };
}

/** The words a French text puts after a figure that is not sourced for certain. */
export function qualifier(flag: Flag): string {
  switch (flag) {
    case 'E':
      return ' (estimation)';
    case 'R':
      return ' (valeur non vérifiée)';
    case 'P':
      return " (valeur d'une culture ou d'un pays voisin)";
    default:
      return '';
  }
}
