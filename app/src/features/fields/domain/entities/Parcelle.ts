import { readNumber, readText, requireObject } from '../../../../core/json/jsonReading';

/** A plot inside a field. */
export interface Parcelle {
  readonly id: string;
  readonly name: string;
  /** Hectares (JSON "area"). */
  readonly superficie: number;
  /** The field's id (JSON "field_id"). */
  readonly champId: string;
}

export const Parcelle = {
  fromJson(value: unknown): Parcelle {
    const json = requireObject(value, 'Parcelle');
    return {
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      superficie: readNumber(json, 'area'),
      champId: readText(json, 'field_id'),
    };
  },

  /** The field's id goes as a JSON string even when it looks like a number. */
  toJson({ name, superficie, champId }: Pick<Parcelle, 'name' | 'superficie' | 'champId'>): Record<string, unknown> {
    return { name, area: superficie, field_id: String(champId) };
  },
};
