/** What the soil analysis screen is opened with: the sensor, and where the sample was taken. */
export interface AnalysisArgs {
  readonly sensorName: string;
  readonly champName?: string | null;
  readonly parcelleName?: string | null;
  /** The field's id: without a plot, the server takes the zone from this field. */
  readonly champId?: string | null;
  /** The plot's id, sent with the reading so the analysis is tied to it. */
  readonly parcelleId?: string | null;
  /** Hectares of the plot, or of the field when no plot is chosen: what the fertiliser plan doses. */
  readonly areaHa?: number | null;
}

export function isAnalysisArgs(value: unknown): value is AnalysisArgs {
  return typeof value === 'object' && value !== null && typeof (value as AnalysisArgs).sensorName === 'string';
}
