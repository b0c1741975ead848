/** French description of a classifier label, in the JSON shapes the app reads. */
export interface PlantDescription {
  /** The plant record ("nom_commun", "nom_scientifique", "famille", "rubrics", …). */
  plant: Record<string, unknown>;
  /** The disease record, or null for a healthy class. */
  anomaly: Record<string, unknown> | null;
}

export interface PlantKnowledge {
  /** Describes a `Plant___Condition` label; undefined for a label it has no sheet for. */
  describe(className: string): PlantDescription | undefined;
}
